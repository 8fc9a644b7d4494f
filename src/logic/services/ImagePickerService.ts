import { imagePicker, type ImageSource, type PickResult } from '../../platform/imagePicker';

export type { ImageSource, PickResult } from '../../platform/imagePicker';

/** The camera and the gallery, as screens reach them. */
export class ImagePickerService {
  /** One picture at full size, or why there is none; rejects when the platform fails. */
  pickImage(source: ImageSource): Promise<PickResult> {
    return imagePicker().pickImage(source);
  }
}
