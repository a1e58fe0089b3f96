/**
 * An in-memory request object for tests: records what the wrappers send and answers
 * when told. Failures follow the real object's order: completion with status 0 first,
 * then the error, time-out or abort event.
 */
import { RequestBase, type RequestFailure } from './RequestFactory';

export class FakeRequest extends RequestBase {
  method = '';
  url = '';
  async: boolean | undefined;
  headers: [string, string][] = [];
  body: string | null | undefined;
  sent = false;

  open(method: string, url: string, async?: boolean): void {
    this.method = method;
    this.url = url;
    this.async = async;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers.push([name, value]);
  }

  send(body?: string | null): void {
    this.sent = true;
    this.body = arguments.length === 0 ? undefined : body;
  }

  abort(): void {
    this.fail('abort');
  }

  header(name: string): string | undefined {
    return this.headers.find(([k]) => k === name)?.[1];
  }

  /** Completes with a status; `response` defaults to the text. */
  respond(status: number, text = '', response: unknown = text): void {
    this.settle(status, text, response);
  }

  fail(kind: RequestFailure): void {
    this.settleFailed(kind);
  }
}
