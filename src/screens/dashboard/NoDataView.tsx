// The empty-list view of the discovery screens: the "no data" picture above a short text.

import layout from './discovery_layout.module.css';

export function NoDataView({ text, className }: { text: string; className?: string }) {
  return (
    <div className={className ? `${layout.noData} ${className}` : layout.noData}>
      <img className={layout.noDataImage} src="assets/icons/no-data.svg" alt="" />
      <p className={layout.noDataText}>{text}</p>
    </div>
  );
}
