// The attendance paths: the app's three calls and the lecturer's page.
import type { Routes } from '../context.ts';
import { CODE_LOOKUP_PATH, codeLookup, LOCATION_CHECK_PATH, locationCheck, PRESENCE_PATH, presencePost } from './api.ts';
import { LECTURER_PATH, lecturerAction, lecturerPage, lecturerScript, QR_PATH, qrImage, SCRIPT_PATH, sessionStatus, STATUS_PATH } from './lecturer.ts';

export const attendanceRoutes: Routes = {
  [LOCATION_CHECK_PATH]: { api: locationCheck },
  // The clock is read once per request.
  [CODE_LOOKUP_PATH]: { api: (portal, fields) => codeLookup(portal, fields, Date.now()) },
  [PRESENCE_PATH]: { api: (portal, fields) => presencePost(portal, fields, Date.now()) },
  [LECTURER_PATH]: { GET: lecturerPage, POST: lecturerAction },
  [STATUS_PATH]: { GET: sessionStatus },
  [QR_PATH]: { GET: qrImage },
  [SCRIPT_PATH]: { GET: lecturerScript },
};
