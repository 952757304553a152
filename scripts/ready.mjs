// Waiting for servers that are still starting. A server counts as ready when it answers a request
// with success, not when its port is open: the dev server is of use only once it serves the app.

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Whether `url` answers with a success status within `timeoutMs`. */
export async function answers(url, timeoutMs = 2000) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
    await res.body?.cancel();
    return res.ok;
  } catch {
    return false;
  }
}

/**
 * Resolves once every address answers, asking again every `intervalMs`; an address that
 * answered is not asked again. Rejects with the signal's reason when `signal` aborts first.
 */
export async function whenAnswering(urls, { intervalMs = 500, signal } = {}) {
  const waiting = new Set(urls);
  for (;;) {
    signal?.throwIfAborted();
    for (const url of [...waiting]) if (await answers(url)) waiting.delete(url);
    if (!waiting.size) return;
    await sleep(intervalMs);
  }
}
