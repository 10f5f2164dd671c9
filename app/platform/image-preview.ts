// The full-screen preview, loaded when first opened: its swiper and pictures stay out of the first chunk.
import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style/index';

export const openPreview = showImagePreview;
