// Pictures the server itself serves beside the uploaded photos: the
// picture shown for a user without a photo of their own.

const USER_PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96" fill="#dfe6ee"/><circle cx="48" cy="36" r="18" fill="#8a99aa"/><path d="M14 96c2-22 16-34 34-34s32 12 34 34z" fill="#8a99aa"/></svg>`;

/** `user.png`: an SVG picture, sent with its own content type. */
export function userPicture(): Response {
  return new Response(USER_PICTURE, {
    headers: { 'content-type': 'image/svg+xml', 'cache-control': 'no-cache' },
  });
}
