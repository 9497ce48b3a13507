// The deal kinds travel through the api classes below the models, so they live in the data layer.
export * from '../../data_structures/deal_enums';
