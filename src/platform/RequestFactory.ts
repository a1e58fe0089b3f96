/**
 * The HTTP request object the request wrappers drive, in the shape of the platform's
 * XMLHttpRequest, made by one injectable factory. The browser bootstrap installs a
 * factory over the real request object; headless runs keep the default, whose requests
 * fail at once with a network error (nothing here reaches the network by accident).
 */
import { timers } from '../engine/Timers';

export interface XhrLike {
  readyState: number;
  status: number;
  responseText: string;
  response: unknown;
  responseType: string;
  timeout: number;
  withCredentials: boolean;
  onreadystatechange: (() => void) | null;
  onerror: (() => void) | null;
  ontimeout: (() => void) | null;
  onabort: (() => void) | null;
  open(method: string, url: string, async?: boolean): void;
  setRequestHeader(name: string, value: string): void;
  send(body?: string | null): void;
  abort(): void;
}

export type RequestFactory = () => XhrLike;

/** A request that reports a network error right after `send`. */
class OfflineRequest implements XhrLike {
  readyState = 0;
  status = 0;
  responseText = '';
  response: unknown = null;
  responseType = '';
  timeout = 0;
  withCredentials = false;
  onreadystatechange: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  open(): void {
    this.readyState = 1;
  }
  setRequestHeader(): void {}
  send(): void {
    timers.setRealTimeout(() => {
      this.readyState = 4;
      this.onerror?.();
      this.onreadystatechange?.();
    }, 0);
  }
  abort(): void {}
}

let factory: RequestFactory = () => new OfflineRequest();

export function createRequest(): XhrLike {
  return factory();
}

export function setRequestFactory(f: RequestFactory): RequestFactory {
  const prev = factory;
  factory = f;
  return prev;
}
