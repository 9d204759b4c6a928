// What every request handler gets: the database, the settings and the shared state.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { PortalOptions } from './config.ts';
import type { Control } from './control.ts';
import type { Db } from './db.ts';
import type { Relay } from './relay.ts';

export interface App {
  db: Db;
  options: PortalOptions;
  control: Control;
  relay: Relay;
  /** Stops the portal and starts it again on the same port and database after `downMs`; only a served portal can. */
  restart?(downMs: number): Promise<void>;
}

export interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
}

export type Handler = (app: App, ctx: Ctx) => void | Promise<void>;

/** The settings the version check uses, after any override from the control interface. */
export function versionSettings(app: App): { minVersion: string; fingerprint: string } {
  return {
    minVersion: app.control.overrides.minVersion ?? app.options.minVersion,
    fingerprint: app.control.overrides.fingerprint ?? app.options.fingerprint,
  };
}
