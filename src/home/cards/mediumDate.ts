const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Oct 21, 2022" in local time; nothing for a text that is no date. */
export function mediumDate(text: string | undefined): string | undefined {
  if (!text) return undefined;
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return undefined;
  return `${months[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}
