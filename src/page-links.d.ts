declare module 'virtual:page-links' {
  /** The pages each page's own files name, by page address. */
  const links: Record<string, string[]>
  export default links
}
