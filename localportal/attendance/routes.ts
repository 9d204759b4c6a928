// The attendance paths: the app's three calls and the lecturer's page.
import type { Routes } from '../context.ts';
import { codeLookupPath, codeLookup, locationCheckPath, locationCheck, presencePath, presencePost } from './api.ts';
import {
  lecturerPath,
  lecturerAction,
  lecturerPage,
  lecturerScript,
  qrPath,
  qrImage,
  scriptPath,
  sessionStatus,
  statusPath,
} from './lecturer.ts';

export const attendanceRoutes: Routes = {
  [locationCheckPath]: { api: locationCheck },
  // The clock is read once per request.
  [codeLookupPath]: { api: (portal, fields) => codeLookup(portal, fields, Date.now()) },
  [presencePath]: { api: (portal, fields) => presencePost(portal, fields, Date.now()) },
  [lecturerPath]: { GET: lecturerPage, POST: lecturerAction },
  [statusPath]: { GET: sessionStatus },
  [qrPath]: { GET: qrImage },
  [scriptPath]: { GET: lecturerScript },
};
