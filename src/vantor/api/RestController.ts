import { Net, defaultApiBase } from '../../common/Net';
import { _Rest, type Rest } from './Rest';

export interface RestControllerOptions {
  /** The base of every request, ending in "/vantor/"; `VITE_API_BASE` or this origin's "/vantor/" by default. */
  baseUrl?: string;
  net?: Net;
}

/** Holds the app's one REST client for the whole run (registered under the tag "rest"). */
export class RestController {
  static readonly tag = 'rest';
  readonly rest: Rest;

  constructor(options: RestControllerOptions = {}) {
    const net = options.net ?? Net.getInstance();
    this.rest = new _Rest(net.client, options.baseUrl ?? defaultApiBase());
  }
}
