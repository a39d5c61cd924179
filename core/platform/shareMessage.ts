// Where the share sheet takes no separate link, the link goes at the end of
// the message, unless the message already holds it.
export function messageWithLink(message: string, url?: string): string {
  return url && !message.includes(url) ? `${message}\n${url}` : message;
}
