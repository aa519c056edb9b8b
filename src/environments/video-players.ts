/** The video players whose embeds the society's news and contests carry. */
export const VIDEO_PLAYERS: readonly string[] = ['https://www.youtube.com', 'https://www.youtube-nocookie.com', 'https://player.vimeo.com'];
