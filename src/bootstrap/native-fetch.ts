// Web requests through the shell's `http`, in the manner of fetch; the page never requests on its own.
import { dropRequest, native, shellRequest } from "./shell-gate";

export interface NativeFetchOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string | null;
  signal?: AbortSignal;
}

export interface NativeResponse {
  status: number;
  ok: boolean;
  text(): Promise<string>;
  json(): Promise<unknown>;
}

export function plainAbortError(): Error {
  const e = new Error("The operation was aborted");
  e.name = "AbortError";
  return e;
}

/**
 * A signal aborted with its own reason passes that reason on unchanged, so the caller sees what
 * was given to abort(); the plain error only fills in where the reason is undefined.
 */
function abortError(signal: AbortSignal): unknown {
  return signal.reason !== undefined ? signal.reason : plainAbortError();
}

/**
 * Expects JSON text holding a finite numeric status. An absent or null body reads as empty text,
 * while a bad status throws, which nativeFetch turns into a rejection.
 */
function toResponse(answer: unknown): NativeResponse {
  const parsed = JSON.parse(String(answer)) as unknown;
  if (typeof parsed !== "object" || parsed === null) throw new Error("shell http answer is not a record");
  const { status, body } = parsed as { status?: unknown; body?: unknown };
  if (typeof status !== "number" || !Number.isFinite(status)) throw new Error("shell http answer has no status");
  const text = typeof body === "string" ? body : body === undefined || body === null ? "" : String(body);
  return {
    status,
    ok: status >= 200 && status <= 299,
    text: async () => text,
    // Parsed only on request, so a body that is not JSON still gives its text and status.
    json: async () => JSON.parse(text) as unknown,
  };
}

/**
 * As with fetch, an HTTP error such as 404 resolves with ok false; rejection is left for aborts,
 * failed requests and malformed answers.
 */
export function nativeFetch(url: string, options: NativeFetchOptions = {}): Promise<NativeResponse> {
  const { method = "GET", headers = {}, body = null, signal } = options;
  if (signal?.aborted) return Promise.reject(abortError(signal));
  return new Promise<NativeResponse>((ok, fail) => {
    // Abort and answer can race: whichever sets this first decides the promise, and the other
    // returns early.
    let settled = false;
    let requestId = 0;
    const onAbort = () => {
      if (settled || !signal) return;
      settled = true;
      dropRequest(requestId);
      fail(abortError(signal));
    };
    signal?.addEventListener("abort", onAbort, { once: true });
    const { id, done } = shellRequest<unknown>((rid) => {
      // Taken before http is called, so an abort from then on drops the right request.
      requestId = rid;
      native().http(rid, method, url, JSON.stringify(headers), body);
    });
    requestId = id;
    done.then(
      (answer) => {
        signal?.removeEventListener("abort", onAbort);
        if (settled) return;
        settled = true;
        // Settled is already true here, so a throw from toResponse that was not caught would leave
        // the caller's promise pending for good.
        try {
          ok(toResponse(answer));
        } catch (e) {
          fail(e);
        }
      },
      (error: unknown) => {
        signal?.removeEventListener("abort", onAbort);
        if (settled) return;
        settled = true;
        fail(error);
      },
    );
  });
}

/** Runs work with an abort signal that fires after `ms`; the timer ends with the work either way. */
export async function withTimeout<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  // The timeout only signals: work that ignores the signal runs on, and its own result still
  // stands.
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(plainAbortError()), ms);
  try {
    return await work(controller.signal);
  } finally {
    clearTimeout(timer);
  }
}
