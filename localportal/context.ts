// What every request handler gets: the running portal (its database, settings
// and overrides) and the one HTTP exchange it answers; the shapes of an area's
// route table and schema. The push area and the control interface extend the
// portal with their own parts (the relay, the restart); nothing here knows them.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type Database from 'better-sqlite3';
import type { KrsEntry, PortalOptions } from './config.ts';
import type { Fields } from './http.ts';

export type Db = Database.Database;

/** Settings that the control interface has changed until its next reset. */
export interface SettingOverrides {
  minVersion?: string;
  fingerprint?: string;
  krsEntry?: KrsEntry;
}

export interface PortalContext {
  db: Db;
  options: PortalOptions;
  overrides: SettingOverrides;
}

/** One request and its answer. */
export interface Exchange {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
}

export type Handler<P extends PortalContext = PortalContext> = (portal: P, exchange: Exchange) => void | Promise<void>;

/** A back-end call of the app: a form post, answered with text (JSON, as the PHP back end prints it). */
export type ApiCall<P extends PortalContext = PortalContext> = (portal: P, fields: Fields) => string;

/** What answers one path: a back-end call of the app, or handlers by method. */
export type Route<P extends PortalContext = PortalContext> =
  { api: ApiCall<P> } | { GET?: Handler<P>; POST?: Handler<P> };

/** An area's paths and what answers them. */
export type Routes<P extends PortalContext = PortalContext> = Readonly<Record<string, Route<P>>>;

/** The tables of one area of the portal. */
export interface Schema {
  /** `CREATE … IF NOT EXISTS` statements, run each time the file is opened. */
  create: string;
  /** Its tables, in an order in which they can be emptied. */
  tables: readonly string[];
  /** Runs after the statements, each time the file is opened. */
  opened?(db: Db): void;
}
