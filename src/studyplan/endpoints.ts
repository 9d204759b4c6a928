// The study plan's three endpoint variables and the rule that switches each of
// them, once and for good, from its undergraduate to its postgraduate path.

import type { Settings } from '../core/settings';
import { isUndergraduate } from '../portal/student';
import type { StudyPlanContext } from './context';
import { StudyPlanState, type EndpointVariable } from './state';

const paths: Readonly<Record<EndpointVariable, { undergraduate: string; postgraduate: string }>> = {
  // cekurl, and its postgraduate constant cekurlb
  cekurl: { undergraduate: '/krs/index_eakrsapk.php', postgraduate: '/krs_s2/index_eakrsapks2.php' },
  // cekur2 and cekur2b
  cekur2: { undergraduate: '/krs/tampilkodemhs_apk.php', postgraduate: '/krs_s2/tampilkodemhs_apks2.php' },
  // cekur3 and cekur3b
  cekur3: { undergraduate: '/krs/krsmhs_apk.php', postgraduate: '/krs_s2/krsmhs_apks2.php' },
};

/** The study-plan state of a new process: every endpoint at its undergraduate path. */
export function newStudyPlanState(settings: Settings): StudyPlanState {
  return new StudyPlanState({
    cekurl: settings.portalHost + paths.cekurl.undergraduate,
    cekur2: settings.portalHost + paths.cekur2.undergraduate,
    cekur3: settings.portalHost + paths.cekur3.undergraduate,
  });
}

/**
 * Run at the start of each study-plan operation on the one variable it uses:
 * a degree level other than "S1" or "D3" switches that variable to its
 * postgraduate URL, and nothing switches it back. Gives the URL to use.
 */
export function chooseEndpoint(ctx: StudyPlanContext, variable: EndpointVariable): string {
  const { endpoints } = ctx.studyPlan;
  if (!isUndergraduate(ctx.state.get('strataid'))) {
    endpoints[variable] = ctx.settings.portalHost + paths[variable].postgraduate;
  }
  return endpoints[variable];
}
