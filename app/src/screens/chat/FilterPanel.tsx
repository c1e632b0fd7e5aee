import type { CSSProperties } from 'react';
import { MW } from '@/theme';
import { DropdownChip } from './DropdownChip';
import { brandKeywords, nodeKeywords } from './feed-filter';

export interface FilterPanelProps {
  brand: string | undefined;
  node: string | undefined;
  onBrand(value: string | undefined): void;
  onNode(value: string | undefined): void;
}

/** The panel under the header with the two pickers: car brand and car part. */
export function FilterPanel({ brand, node, onBrand, onNode }: FilterPanelProps) {
  return (
    <div data-testid="filter-panel" style={styles.filterPanel}>
      <Column caption="▎ МАРКА">
        <DropdownChip
          testId="chip-brand"
          value={brand}
          placeholder="любая марка"
          options={brandKeywords}
          onChange={onBrand}
        />
      </Column>
      <Column caption="▎ УЗЕЛ / ЗАПЧАСТЬ">
        <DropdownChip
          testId="chip-part"
          value={node}
          placeholder="любой узел"
          options={nodeKeywords}
          onChange={onNode}
        />
      </Column>
    </div>
  );
}

function Column({ caption, children }: { caption: string; children: React.ReactNode }) {
  return (
    <div style={styles.column}>
      <span style={MW.text.caption}>{caption}</span>
      {children}
    </div>
  );
}

const styles = {
  filterPanel: {
    ...MW.fixed,
    display: 'flex',
    ...MW.gap.md,
    padding: '10px 12px 12px',
    background: MW.alpha(MW.panel, 0.9),
    ...MW.ruleBottom,
  },
  column: { ...MW.textColumn, ...MW.gap.xs },
} satisfies Record<string, CSSProperties>;
