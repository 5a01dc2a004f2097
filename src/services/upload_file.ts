/** A picked picture or video, as the picker layer hands it over. */
export interface UploadFile {
  /** File name without a folder, e.g. "IMG_2041.jpg". */
  name: string;
  /** Its media type; empty when unknown. */
  type: string;
  data: Blob;
}
