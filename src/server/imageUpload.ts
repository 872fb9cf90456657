import { isRecord, optionalText, parseJson, type Dict } from '../base/read';
import { config } from '../base/config';

/** A stalled upload gives up after this long, so the field does not wait forever. */
export const UPLOAD_TIMEOUT_MS = 60_000;

/**
 * Sends a picture to the image service's unsigned upload. Ends with the service's answer
 * record, or undefined when the request fails, times out or the answer is not a JSON record.
 */
export async function uploadImage(
  dataAddress: string,
  timeoutMs = UPLOAD_TIMEOUT_MS,
): Promise<Dict | undefined> {
  const body = new FormData();
  body.append('file', dataAddress);
  body.append('api_key', config.IMAGE_API_KEY);
  body.append('upload_preset', config.IMAGE_UPLOAD_PRESET);
  const url = `${config.IMAGE_UPLOAD_URL}/v1_1/${config.IMAGE_CLOUD_NAME}/image/upload`;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await fetch(url, { method: 'POST', body, signal: abort.signal });
    const answer = parseJson(await response.text());
    return isRecord(answer) ? answer : undefined;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

/** The stored picture's address from an upload answer, when the service gave one. */
export function uploadedAddress(answer: Dict | undefined): string | undefined {
  return optionalText(answer?.secure_url);
}
