// Saving an image of the AI page: in the browser a download of the image. Only http and https
// addresses are fetched, only an image reply is kept, and a size cap bounds what is read.
import { LogUtils } from 'hq_socket';

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;

export interface SaveImageDeps {
  fetch: (url: string) => Promise<Response>;
  /** Hands the image to the user (a download in the browser); throws when the browser refuses it. */
  deliver: (image: Blob, name: string) => void;
  toast: (text: string) => void;
  /** The browser refused the download or the permission it needs: the user is asked to allow it. */
  refused: () => void;
}

function fileName(url: URL, type: string): string {
  const last = url.pathname.split('/').filter(Boolean).pop() ?? '';
  if (/^[\w.-]{1,80}\.(png|jpe?g|gif|webp|svg)$/i.test(last)) return last;
  const ext = type.split('/')[1]?.split('+')[0].replace(/[^a-z]/g, '') || 'png';
  return `image.${ext}`;
}

export async function saveImage(address: string | undefined, deps: SaveImageDeps): Promise<void> {
  let url: URL | undefined;
  try {
    url = address ? new URL(address) : undefined;
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    deps.toast('无效的URL');
    return;
  }
  try {
    const response = await deps.fetch(url.href);
    const type = response.headers.get('content-type')?.split(';')[0].trim().toLowerCase() ?? '';
    const length = Number(response.headers.get('content-length') ?? '0');
    if (!response.ok || !type.startsWith('image/') || length > MAX_IMAGE_BYTES)
      throw new Error('not an image');
    const image = await response.blob();
    if (image.size > MAX_IMAGE_BYTES) throw new Error('image too large');
    try {
      deps.deliver(image, fileName(url, type));
    } catch (refusal) {
      LogUtils.w(`图片未能保存: ${refusal instanceof Error ? refusal.message : String(refusal)}`);
      deps.refused();
      return;
    }
    deps.toast('保存成功');
  } catch (error) {
    LogUtils.e(`error: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The browser's way of handing over a file. */
export function downloadBlob(image: Blob, name: string): void {
  const href = URL.createObjectURL(image);
  const link = document.createElement('a');
  link.href = href;
  link.download = name;
  link.rel = 'noopener';
  link.click();
  setTimeout(() => URL.revokeObjectURL(href), 1000);
}
