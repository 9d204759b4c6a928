// What the study plan keeps for the life of the process beside the shared state:
// the personal fields of its screen and its three endpoint variables.

/** The keys of the personal record other than `nimmhstab1b`, which is a field of the shared state. */
export const recordFields = [
  'nimmhstab1',
  'namamhstab1',
  'ipkmhstab1',
  'ipkmhstab1b',
  'ipsmhstab1',
  'maxsksmhstab1',
  'maxsksmhstab1b',
  'kd_jurmhstab1',
  'semestermhstab1',
  'semestermhstab2',
  'tahunmhstab1',
  'statuskrsmhstab1',
] as const;

/** The personal fields: the record's, then `semestermhstab1a`, the semester label made from them. */
export const personalFields = [...recordFields, 'semestermhstab1a'] as const;

export type PersonalField = (typeof personalFields)[number];

/** The entry, list and change endpoints, each a full URL. */
export type EndpointVariable = 'cekurl' | 'cekur2' | 'cekur3';

export class StudyPlanState {
  private readonly personal = new Map<PersonalField, string>();
  /** The elements of the chosen-course list as last drawn, for the calendar file. */
  chosenCourses: readonly unknown[] = [];

  constructor(
    /** Start at their undergraduate URLs; each can switch to postgraduate, never back. */
    readonly endpoints: Record<EndpointVariable, string>,
  ) {}

  get(field: PersonalField): string {
    return this.personal.get(field) ?? '';
  }

  set(field: PersonalField, value: string): void {
    this.personal.set(field, value);
  }
}
