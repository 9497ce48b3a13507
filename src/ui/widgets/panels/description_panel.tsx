import parse, { domToReact, Element, type DOMNode, type HTMLReactParserOptions } from 'html-react-parser';
import { useMemo } from 'react';
import { htmlPolicy, sanitizedDescriptionMarkup } from '../../../core/helpers/html_sanitizer';
import { Session } from '../../../core/singletons/session';
import { DealProduct, type SimpleDeal } from '../../commons/deal_models';
import { cssTextStyle, PivraTextTheme, textTheme } from '../../theme/tokens';
import styles from './description_panel.module.css';

const TABLE_TAG = /<([/])*(td|tr|thead|tbody|table)[^>]*>/g;

/** Table markup as nested blocks, each cell on its own line; case-sensitive on purpose. */
export function rewriteTables(markup: string): string {
  return markup.replace(TABLE_TAG, (_, closing: string | undefined) => (closing ? '</div>' : '<div>'));
}

const paragraphStyle = {
  ...cssTextStyle(PivraTextTheme.bodyText2),
  whiteSpace: 'pre-wrap' as const,
  textAlign: 'start' as const,
  wordSpacing: 'normal',
};

const renderOptions: HTMLReactParserOptions = {
  replace(node: DOMNode) {
    if (!(node instanceof Element)) return undefined;
    if (node.name === 'p') return <p style={paragraphStyle}>{domToReact(node.children as DOMNode[], renderOptions)}</p>;
    if (node.name === 'img') {
      return (
        <img
          src={node.attribs.src}
          alt={node.attribs.alt ?? ''}
          className={styles.image}
          onError={(event) => Session.log.e('Unable to load html image', new Error(`no picture at ${event.currentTarget.src}`))}
        />
      );
    }
    return undefined;
  },
};

export interface DescriptionPanelProps {
  /** The description markup as the backend sent it, before the table rewrite. */
  description: string;
  heading?: string;
  specifications?: readonly string[];
  summary?: readonly string[];
}

/** The product name, its description and its summary and specification lines. */
export function DescriptionPanel({ description, heading, specifications, summary }: DescriptionPanelProps) {
  const rendered = useMemo(() => parse(sanitizedDescriptionMarkup(rewriteTables(description)) || '<p></p>', { ...renderOptions, trustedTypePolicy: htmlPolicy() as never }), [description]);
  // Always open and without a header: the panel is only its body.
  return (
    <div className={styles.body} data-testid="description-panel">
      <span style={cssTextStyle(PivraTextTheme.bodyText2)}>{heading}</span>
      <div className={styles.markup} data-part="markup">
        {rendered}
      </div>
      {summary?.map((line, i) => (
        <div key={`summary${i}`} data-part="summary">
          {line}
        </div>
      ))}
      {specifications?.map((line, i) => (
        <div key={`spec${i}`} data-part="spec">
          {line}
        </div>
      ))}
    </div>
  );
}

const dealProduct = (deal: SimpleDeal) => (deal.product instanceof DealProduct ? deal.product : undefined);

/** A line as text: texts stay, a {name, value} pair reads "name: value", anything else is left out. */
function lineText(entry: unknown): string | undefined {
  if (typeof entry === 'string') return entry;
  if (entry !== null && typeof entry === 'object') {
    const { name, value } = entry as { name?: unknown; value?: unknown };
    if (typeof name === 'string' && (typeof value === 'string' || typeof value === 'number')) return `${name}: ${value}`;
  }
  return undefined;
}

const texts = (value: unknown): string[] | undefined =>
  Array.isArray(value) ? value.map(lineText).filter((line): line is string => line !== undefined) : undefined;

/** What the description panel shows of a deal's product. */
export function descriptionOf(deal: SimpleDeal): DescriptionPanelProps {
  const product = dealProduct(deal);
  // The sanitized document written back out: a complete, normalised document.
  const document = product?.description;
  return {
    description: document ? document.documentElement.outerHTML : '<p></p>',
    heading: product?.name ?? undefined,
    specifications: document ? texts(product?.specifications) : undefined,
    summary: document ? texts(product?.summary) : undefined,
  };
}

export interface ProductDescriptionPanelProps {
  title: string;
  deal: SimpleDeal;
}

/** "About this item": a heading over the description of the deal's product. */
export function ProductDescriptionPanel({ title, deal }: ProductDescriptionPanelProps) {
  return (
    <section className={styles.productPanel} data-testid="product-description-panel">
      <h3 className={styles.title} style={cssTextStyle(textTheme.titleLarge)}>
        {title}
      </h3>
      <span className={styles.gap12} />
      <DescriptionPanel {...descriptionOf(deal)} />
    </section>
  );
}

export { ProductSpecifications, specificationLines, type ProductSpecificationsProps } from './product_specifications';
