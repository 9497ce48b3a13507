import styles from './card_skeletons.module.css';

export interface CardSkeletonsProps {
  count: number;
  width: number;
  height: number;
  /** Columns of a vertical grid; a strip lays the boxes side by side instead. */
  columns?: number;
}

/** Grey boxes of the cards' size while a list cannot tell yet what it holds. */
export function CardSkeletons({ count, width, height, columns }: CardSkeletonsProps) {
  const grid = columns !== undefined;
  return (
    <div
      className={grid ? styles.grid : styles.strip}
      style={grid ? { gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` } : { height }}
      aria-busy="true"
      data-part="card-skeletons"
    >
      {Array.from({ length: count }, (_, index) => (
        <div key={index} className={styles.box} style={grid ? { height } : { width, height }} data-part="card-skeleton" />
      ))}
    </div>
  );
}
