// The product page's records, read by the store's product module.
export type { CommentRecord } from '../../../services/store/comments';
export type { GalleryItem, ProductFields, ProductRecord } from '../../../services/store/product';
export type { ProductSummary } from '../../../services/store/products';
