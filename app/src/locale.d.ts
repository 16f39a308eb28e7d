/** A translation catalogue, read as text (`with { loader: 'text' }`). */
declare module '*.xlf' {
  const xliff: string;
  export default xliff;
}
