// The instance type of the picture cropper (imageCropper), for the components that hold a reference to it.
import type imageCropper from './imageCropper.vue'

export type ImageCropperInstance = InstanceType<typeof imageCropper>
