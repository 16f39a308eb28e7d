/**
 * The route config of a console form that takes one picture: a picture a little over the limit still arrives whole,
 * so that the refusal can say why.
 */
export const pictureFormConfig = (maxBytes: number) => ({
  multipartOptions: { limits: { files: 1, fileSize: maxBytes + 1 } },
});

/** The picture the form sent, or undefined: a browser sends an empty file when none was chosen. */
export const chosenPicture = (picture: unknown): Buffer | undefined =>
  Buffer.isBuffer(picture) && picture.length > 0 ? picture : undefined;
