/** A file of the app's own assets ("assets/cars/garage.jpg") as a URL under the app's base. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
