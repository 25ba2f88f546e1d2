/*
 * Renders a floating panel showing what up to three trackers on a host object have recorded, with
 * one tab per tracker. An effect subscribes to the trackers and, on each notification, reads a
 * fresh snapshot of all of them into state. Tab labels, counts and the table are computed from
 * that snapshot during render. Clearing goes to the tracker itself and not to the state, so the
 * panel changes only once the tracker notifies its listeners. Counting, ordering and time
 * formatting are left to trackerFormat.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type {
  FileFetchRecord,
  ImageLifecycleRecord,
  SpineLoadRecord,
  TrackerListener,
} from '../../../engine';
import {
  fetchCounts,
  formatFetchDuration,
  formatTimestamp,
  imageCounts,
  orderFetches,
  spineCounts,
} from './trackerFormat';

/**
 * The part of a tracker the panel relies on. subscribe has to return the function that ends the
 * subscription, because the effect's cleanup calls it.
 */
interface Tracker<R> {
  getData(): R[];
  clear(): void;
  subscribe(listener: TrackerListener): () => void;
}

/** Where the trackers install themselves: the page's global object. */
export interface TrackerHost {
  /**
   * Any of the three may be absent, so code that reads them has to allow for undefined.
   */
  FileFetchTracker?: Tracker<FileFetchRecord>;
  ImageLifecycleTracker?: Tracker<ImageLifecycleRecord>;
  SpineLoadTracker?: Tracker<SpineLoadRecord>;
}

type TabName = 'fetches' | 'images' | 'spine';

/**
 * Links a tab to the property its tracker lives under. The satisfies clause makes a missing tab or
 * a misspelt property a type error, while "as const" keeps the literal names, so indexing the host
 * with them stays typed.
 */
const TRACKER_OF_TAB = {
  fetches: 'FileFetchTracker',
  images: 'ImageLifecycleTracker',
  spine: 'SpineLoadTracker',
} as const satisfies Record<TabName, keyof TrackerHost>;

/**
 * Sets the order of the tabs on screen. The type would also accept a shorter list, so a name added
 * to TabName has to be added here by hand.
 */
const TABS: readonly TabName[] = ['fetches', 'images', 'spine'];

type Availability = Record<TabName, boolean>;

/**
 * Tests only that a tracker is present, not that it holds records, so an empty tracker still gets
 * its tab.
 */
function availability(host: TrackerHost): Availability {
  return {
    fetches: !!host.FileFetchTracker,
    images: !!host.ImageLifecycleTracker,
    spine: !!host.SpineLoadTracker,
  };
}

interface Records {
  fetches: FileFetchRecord[];
  images: ImageLifecycleRecord[];
  spine: SpineLoadRecord[];
}

/**
 * Reads all three trackers even if only one has changed; an absent one gives an empty list, which
 * spares the callers a check for undefined. The returned object is new on each call, so setRecords
 * sees a change even when a tracker hands back the same array.
 */
function readRecords(host: TrackerHost): Records {
  return {
    fetches: host.FileFetchTracker?.getData() ?? [],
    images: host.ImageLifecycleTracker?.getData() ?? [],
    spine: host.SpineLoadTracker?.getData() ?? [],
  };
}

const YELLOW = '#ffd54f';
const RED = '#ff6b6b';

/**
 * The tab style reserves a transparent 2px bottom border, so activeTab, which is spread over it,
 * can colour that line without shifting the row. Cells are cut off at 260px, which is why long
 * values are also passed as a title.
 */
const styles = {
  panel: {
    position: 'fixed',
    bottom: 10,
    right: 10,
    zIndex: 2147483647,
    maxWidth: '95vw',
    maxHeight: '70vh',
    minWidth: 400,
    display: 'flex',
    flexDirection: 'column',
    gap: 6,
    padding: 8,
    fontFamily: 'monospace',
    fontSize: 12,
    color: '#f1f1f1',
    background: 'rgba(20, 20, 20, 0.88)',
    borderRadius: 4,
  },
  row: { display: 'flex', gap: 6, flexWrap: 'wrap' },
  button: {
    fontFamily: 'inherit',
    fontSize: 'inherit',
    color: '#111',
    background: '#e0e0e0',
    border: 0,
    padding: '2px 8px',
  },
  tab: {
    fontFamily: 'inherit',
    fontSize: 'inherit',
    color: '#f1f1f1',
    background: 'transparent',
    border: 0,
    borderBottom: '2px solid transparent',
    padding: '2px 8px',
  },
  activeTab: { background: 'rgba(255, 255, 255, 0.22)', borderBottom: '2px solid #f1f1f1' },
  table: { overflow: 'auto' },
  head: { position: 'sticky', top: 0, background: '#202020', textAlign: 'left', padding: '2px 6px' },
  cell: {
    padding: '2px 6px',
    maxWidth: 260,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  runningRow: { fontWeight: 'bold', background: 'rgba(255, 213, 79, 0.18)' },
} satisfies Record<string, CSSProperties>;

/**
 * Uses the alert colour only above zero: with RED as alert, "Errors: 0" keeps the normal colour
 * and "Errors: 2" turns red.
 */
function Count({ label, value, alert }: { label: string; value: number; alert?: string }) {
  return <span style={alert && value > 0 ? { color: alert } : undefined}>{`${label}: ${value}`}</span>;
}

/**
 * The title gives the full text on hover when the cell's own text is cut off.
 */
function Cell({ children, title, error }: { children: ReactNode; title?: string; error?: boolean }) {
  return (
    <td style={error ? { ...styles.cell, color: RED } : styles.cell} title={title}>
      {children}
    </td>
  );
}

/**
 * With no rows the message replaces the whole table, headings included. Headings double as React
 * keys, so they must differ within one table, and the caller must key the rows.
 */
function Table({ heads, empty, rows }: { heads: string[]; empty: string; rows: ReactNode[] }) {
  if (rows.length === 0) return <p>{empty}</p>;
  return (
    <div style={styles.table}>
      <table style={{ borderCollapse: 'collapse' }}>
        <thead>
          <tr>
            {heads.map((head) => (
              <th key={head} style={styles.head}>
                {head}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>{rows}</tbody>
      </table>
    </div>
  );
}

/**
 * The two tests leave spine for the final return, so a further tab name would need its own branch
 * before it.
 */
function Summary({ tab, records }: { tab: TabName; records: Records }) {
  if (tab === 'fetches') {
    const counts = fetchCounts(records.fetches);
    return (
      <div style={styles.row}>
        <Count label="Total Fetches" value={counts.total} />
        <Count label="Fetching" value={counts.fetching} alert={YELLOW} />
        <Count label="Completed" value={counts.completed} />
      </div>
    );
  }
  if (tab === 'images') {
    const counts = imageCounts(records.images);
    return (
      <div style={styles.row}>
        <Count label="Total Images" value={counts.total} />
        <Count label="Fetching" value={counts.fetching} />
        <Count label="Queued" value={counts.queued} />
        <Count label="Displayed" value={counts.displayed} />
        <Count label="Errors" value={counts.errors} alert={RED} />
      </div>
    );
  }
  const counts = spineCounts(records.spine);
  return (
    <div style={styles.row}>
      <Count label="Total Loads" value={counts.total} />
      <Count label="Fetching" value={counts.fetching} />
      <Count label="Processing" value={counts.processing} />
      <Count label="Ready" value={counts.ready} />
      <Count label="Errors" value={counts.errors} alert={RED} />
    </div>
  );
}

/**
 * Here the final return serves the fetches, unlike in Summary. Images and spine loads keep the
 * order their tracker gives; only fetches are sorted.
 */
function RecordTable({ tab, records }: { tab: TabName; records: Records }) {
  if (tab === 'images')
    return (
      <Table
        heads={['Spine Href', 'Path', 'ID', 'Status', 'Error', 'Blob URL']}
        empty="No image data tracked."
        rows={records.images.map((record) => (
          <tr key={record.key}>
            <Cell title={record.spineHref}>{record.spineHref ?? '?'}</Cell>
            <Cell title={record.path}>{record.path}</Cell>
            <Cell>{record.uniqueId}</Cell>
            <Cell>{record.status}</Cell>
            <Cell title={record.error} error={!!record.error}>
              {record.error ?? '-'}
            </Cell>
            <Cell>{record.blobUrl ? 'Yes' : 'No'}</Cell>
          </tr>
        ))}
      />
    );
  if (tab === 'spine')
    return (
      <Table
        heads={['Spine Href', 'Load ID', 'Status', 'Timestamp', 'Error']}
        empty="No spine loading data tracked."
        rows={records.spine.map((record) => (
          <tr key={record.key}>
            <Cell title={record.spineHref}>{record.spineHref}</Cell>
            <Cell>{record.uniqueId}</Cell>
            <Cell>{record.status}</Cell>
            <Cell>{formatTimestamp(record.timestamp)}</Cell>
            <Cell title={record.error} error={!!record.error}>
              {record.error ?? '-'}
            </Cell>
          </tr>
        ))}
      />
    );
  // Running fetches are highlighted. The decryption time is compared with undefined and not tested
  // for truth, so a time of 0 shows as "0 ms" and not as "-".
  return (
    <Table
      heads={['Path', 'Status', 'Started', 'Duration', 'Decryption']}
      empty="No file fetches tracked."
      rows={orderFetches(records.fetches).map((record) => (
        <tr key={record.key} style={record.status === 'Fetching' ? styles.runningRow : undefined}>
          <Cell title={record.path}>{record.path}</Cell>
          <Cell>{record.status}</Cell>
          <Cell>{formatTimestamp(record.startTimestamp)}</Cell>
          <Cell>{formatFetchDuration(record)}</Cell>
          <Cell>{record.decryptionTimeMs !== undefined ? `${record.decryptionTimeMs} ms` : '-'}</Cell>
        </tr>
      ))}
    />
  );
}

/**
 * Fetches show the running ones while there are some: 2 running of 10 gives "Fetches (2 active)",
 * none running gives "Fetches (10)". The other tabs show their record count.
 */
function tabLabel(tab: TabName, records: Records): string {
  if (tab === 'fetches') {
    const { fetching, total } = fetchCounts(records.fetches);
    return `Fetches (${fetching > 0 ? `${fetching} active` : total})`;
  }
  if (tab === 'images') return `Images (${records.images.length})`;
  return `Spine (${records.spine.length})`;
}

/**
 * Pass the same host object across renders: a new one makes the effect unsubscribe and subscribe
 * again.
 */
export interface TrackerDebugOverlayProps {
  host?: TrackerHost;
}

/** A floating panel of what the page's load diagnostics trackers have recorded. */
export function TrackerDebugOverlay({ host = globalThis as TrackerHost }: TrackerDebugOverlayProps) {
  const [available, setAvailable] = useState(() => availability(host));
  // Hide sets this to false and nothing here sets it back, so the panel stays hidden until it is
  // mounted anew.
  const [visible, setVisible] = useState(true);
  const [expanded, setExpanded] = useState(false);
  // Picks the first available tracker, once, at mount. With none present it starts on spine, and a
  // tracker that turns up later does not move it, so the active tab may lack a tracker.
  const [activeTab, setActiveTab] = useState<TabName>(() =>
    available.fetches ? 'fetches' : available.images ? 'images' : 'spine',
  );
  const [records, setRecords] = useState(() => readRecords(host));

  useEffect(() => {
    // Trackers loaded after the first render become available here.
    setAvailable(availability(host));
    const refresh = () => setRecords(readRecords(host));
    // Catches records added between the first render and this effect, when no listener was
    // registered yet.
    refresh();
    // An absent tracker yields an empty array, which flatMap drops, so the list holds only
    // functions: with one tracker present it has one entry.
    const unsubscribes = TABS.flatMap((tab) => host[TRACKER_OF_TAB[tab]]?.subscribe(refresh) ?? []);
    // Runs on unmount and before subscribing to a changed host, so the old trackers stop updating
    // this state.
    return () => {
      for (const unsubscribe of unsubscribes) unsubscribe();
    };
  }, [host]);

  // This return has to stay below the hooks, since React needs the same hooks to run on each
  // render.
  if (!visible || !TABS.some((tab) => available[tab])) return null;
  // Guards the Clear button, the counts and the table against an active tab without a tracker.
  const activeAvailable = available[activeTab];
  return (
    <div style={styles.panel} role="region" aria-label="Load diagnostics">
      <div style={styles.row}>
        <button type="button" style={styles.button} onClick={() => setExpanded(!expanded)}>
          {expanded ? 'Collapse' : 'Expand'}
        </button>
        <button
          type="button"
          style={styles.button}
          disabled={!activeAvailable}
          onClick={() => host[TRACKER_OF_TAB[activeTab]]?.clear()}
        >
          {`Clear ${activeTab}`}
        </button>
        <button type="button" style={styles.button} onClick={() => setVisible(false)}>
          Hide
        </button>
      </div>
      <div style={styles.row} role="tablist">
        {TABS.filter((tab) => available[tab]).map((tab) => (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={tab === activeTab}
            style={tab === activeTab ? { ...styles.tab, ...styles.activeTab } : styles.tab}
            onClick={() => setActiveTab(tab)}
          >
            {tabLabel(tab, records)}
          </button>
        ))}
      </div>
      {activeAvailable && <Summary tab={activeTab} records={records} />}
      {expanded &&
        (activeAvailable ? (
          <RecordTable tab={activeTab} records={records} />
        ) : (
          <p>{`The ${activeTab} tracker is not available or has no data.`}</p>
        ))}
    </div>
  );
}
