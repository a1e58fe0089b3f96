/** One request as the client hands it to a transport: body already encoded. */
export interface HttpWireRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | Uint8Array | null;
}

/** The raw answer of a transport. */
export interface HttpWireResponse {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array | string;
}

/**
 * Sends requests. Rejects only when no answer came (network failure, abort); an HTTP
 * error status is an answer. Must stop when `signal` aborts.
 */
export interface HttpTransport {
  send(req: HttpWireRequest, signal: AbortSignal): Promise<HttpWireResponse>;
}
