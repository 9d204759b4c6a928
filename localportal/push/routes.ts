// The push area's paths: the app's device registration, the relay stream and
// its confirmations, sending, and the test page.
import type { Routes } from '../context.ts';
import { pushAck, pushSend, pushStream, pushTestForm, type PushContext } from './api.ts';
import { pushRegistration, pushRegistrationPath } from './devices.ts';

export const pushRoutes: Routes<PushContext> = {
  [pushRegistrationPath]: { api: pushRegistration },
  '/dev/push': { GET: pushTestForm },
  '/dev/push/stream': { GET: pushStream },
  '/dev/push/send': { POST: pushSend },
  '/dev/push/ack': { POST: pushAck },
};
