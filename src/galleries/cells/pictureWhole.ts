// a phone's image view decodes what it can of a cut picture and fills the rest itself, and tells
// no app which rows it made up; a picture it cannot decode at all fails to load (onError). The
// desktop preview can look at the decoded rows (pictureWhole.web.ts).

/** Whether a picture that has just loaded was decoded whole (a phone's view does not say: yes). */
export async function loadedPictureIsWhole(path: string, uri: string): Promise<boolean> {
  void path;
  void uri;
  return true;
}
