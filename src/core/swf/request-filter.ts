// Movies fetch their own files through the page's web-request function. A filter may answer such a
// request itself; whatever no filter answers goes on, unchanged, to the function that was there before.

/** Answers a request itself (a response), or lets it pass (null). */
export type RequestFilter = (url: string) => Response | null;

const filters: RequestFilter[] = [];
let installed = false;

/** The URL of a request given as text, URL or Request; null for anything else. */
export function requestUrl(input: unknown): string | null {
  if (typeof input === "string") return input;
  if (input instanceof URL) return input.href;
  if (typeof Request === "function" && input instanceof Request) return input.url;
  return null;
}

function answerOf(url: string): Response | null {
  for (const filter of [...filters]) {
    try {
      const answer = filter(url);
      if (answer) return answer;
    } catch (e) {
      console.error("request filter failed:", e);
    }
  }
  return null;
}

function install(): void {
  if (installed) return;
  installed = true;
  const prior = window.fetch;
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const url = requestUrl(input);
    const answer = url === null ? null : answerOf(url);
    return answer ? Promise.resolve(answer) : prior.call(window, input, init);
  };
}

/** Adds a filter of the page's web requests; the web-request function is wrapped once, at the first. */
export function filterRequests(filter: RequestFilter): () => void {
  install();
  filters.push(filter);
  return () => {
    const i = filters.indexOf(filter);
    if (i >= 0) filters.splice(i, 1);
  };
}
