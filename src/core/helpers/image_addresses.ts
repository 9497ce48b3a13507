// Image addresses are filled by record getters too, so they live in the data layer.
export * from '../data_structures/image_addresses';
export * from '../data_structures/product_images';
