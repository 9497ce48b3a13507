// The deal kinds travel through the api classes below the models, so they live in the data layer.
import { DuoDealBuyType } from '../../data_structures/deal_enums';

export * from '../../data_structures/deal_enums';

/** The analytics label of a team-buy purchase ("buy_alone_paying", "join_internal_nonpaying", ...). */
export function snake_caseDuoDealType(
  type: DuoDealBuyType,
  user: { readonly data?: { readonly hasPaidBefore?: boolean | null } | null } | null | undefined,
  external?: boolean | null,
): string | undefined {
  const paying = user?.data?.hasPaidBefore === true ? 'paying' : 'nonpaying';
  switch (type) {
    case DuoDealBuyType.buyAlone:
      return `buy_alone_${paying}`;
    case DuoDealBuyType.buyTogether:
      return `buy_together_${paying}`;
    case DuoDealBuyType.join:
      return `join_${external === true ? 'external' : 'internal'}_${paying}`;
    default:
      return undefined;
  }
}
