/** Local "YYYY-MM-DD HH:mm:ss" of a millisecond time. */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, so January's 0 becomes 01 after the added 1.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export const seconds = (ms: number): number => Math.floor(ms / 1000);

export function parseJson(text: string | null | undefined, fallback: unknown = null): any {
  if (!text) return fallback;
  try {
    // The text null parses to null, so the fallback does not replace it.
    return JSON.parse(text);
  } catch {
    return fallback;
  }
}
