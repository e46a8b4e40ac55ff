// Embedded video players (an iframe of the video site's embed page).
export const VIDEO_EMBED_BASE = 'https://www.youtube.com';

export interface EmbedOptions {
  autoplay?: 0 | 1;
  controls?: 0 | 1;
  modestbranding?: 0 | 1;
}

/** The embed page of a video: "/embed/" and the video id, with the player's query parameters. */
export function videoEmbedUrl(videoId: string, options: EmbedOptions = {}): string {
  const params = new URLSearchParams({
    autoplay: String(options.autoplay ?? 0),
    controls: String(options.controls ?? 0),
    modestbranding: String(options.modestbranding ?? 1),
  });
  return `${VIDEO_EMBED_BASE}/embed/${encodeURIComponent(videoId)}?${params.toString()}`;
}

/** Attributes for the iframe: media only starts on a tap, the page scales to the frame. */
export function embeddedVideoFrameProps(videoId: string, title: string) {
  return {
    src: videoEmbedUrl(videoId),
    title,
    allow: 'encrypted-media; picture-in-picture; fullscreen',
    allowFullScreen: true,
    referrerPolicy: 'strict-origin-when-cross-origin' as const,
    style: { border: 0, width: '100%', height: '100%', overflow: 'hidden' as const },
  };
}
