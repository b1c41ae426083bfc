/** How screen readers name an image of a category: "Pop Art, image 3 of 10". */
export function imageLabel(category: string, position: number, count: number): string {
  return `${category}, image ${position + 1} of ${count}`;
}
