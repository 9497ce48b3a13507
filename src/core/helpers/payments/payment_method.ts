// Records name payment methods too, so the enumeration and its texts live in the data layer.
export * from '../../data_structures/payment_method';
