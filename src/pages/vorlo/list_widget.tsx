/*
 * Fills a tab with numbered rows and hands its scrolling element to the hook that restores the
 * offset.
 */
import { useRef } from 'react';
import { useRestoredScrollOffset } from '../../toolkit/tabs/page_storage';
import styles from './list_widget.module.css';

export interface ListWidgetProps {
  label: string;
  axis?: 'vertical';
}

/**
 * Built once and shared by all lists; 0 to 99 serve as keys and give texts such as "Tab01 :
 * List0".
 */
const rows = Array.from({ length: 100 }, (_, i) => i);

/** A plain list of 100 rows that remembers where it was scrolled to. */
export function ListWidget({ label }: ListWidgetProps) {
  const ref = useRef<HTMLDivElement>(null);
  useRestoredScrollOffset(ref);
  return (
    <div ref={ref} className={styles.list} data-list={label}>
      {rows.map((i) => (
        <div key={i} className={styles.row}>
          {`${label} : List${i}`}
        </div>
      ))}
    </div>
  );
}
