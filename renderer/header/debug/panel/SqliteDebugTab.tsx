/*
 * Renders a debug tab that lists the tables of one of two host databases, shows the rows of a
 * picked table up to a limit, and writes pasted JSON rows into it. Choosing another database gives
 * loadTables a new identity, and that makes the effect clear the old selection and list the tables
 * again. Picking a table reads its columns first, because both the row query and the batch writer
 * take them. Listing, reading and writing all run through attempt, which owns the shared loading
 * flag and error text.
 */
import { Alert, Button, Card, Input, InputNumber, Select, Space, Table, Tag, Tooltip, Typography } from 'antd';
import { useCallback, useEffect, useState } from 'react';
import type { SqlParam } from '../../../../common/bridge/records';
import { errorMessage } from '../../../../common/errors';
import { feedback } from '../../../base/ui/feedback';
import { PANEL_POPUP, panelHost } from './panelHost';
import { batchInserts, listTables, tableColumns, tableRows, type ColumnInfo, type SqliteDatabase } from './sqliteBrowser';

const DATABASES = [
  { label: '主数据库 (dbExecute)', value: 'main' },
  { label: '会话数据库 (conversationDbExecute)', value: 'conversation' },
];

/**
 * Gives the sqliteBrowser helpers one call shape for both databases, so they need not know which
 * one they query. The host is looked up inside the returned function, so a failing lookup surfaces
 * with the query itself.
 */
function executor(database: SqliteDatabase) {
  return (sql: string, params: SqlParam[], method: 'all' | 'run') => {
    const host = panelHost();
    return database === 'main' ? host.dbExecute(sql, params, method) : host.conversationDbExecute(sql, params, method);
  };
}

/**
 * Null and undefined both show as NULL, which keeps them apart from an empty text, shown as a
 * blank cell. An object such as {a: 1} shows as {"a":1} rather than as [object Object].
 */
function cellText(value: unknown): string {
  if (value === null || value === undefined) return 'NULL';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** A browser of the host's two SQLite databases, through the members pages have for them. */
export function SqliteDebugTab() {
  const [database, setDatabase] = useState<SqliteDatabase>('main');
  // The same 100 is used again when the number box is emptied.
  const [limit, setLimit] = useState(100);
  const [tables, setTables] = useState<string[]>([]);
  const [table, setTable] = useState<string | null>(null);
  const [columns, setColumns] = useState<ColumnInfo[]>([]);
  const [data, setData] = useState<{ total: number; rows: Record<string, unknown>[] }>({ total: 0, rows: [] });
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(false);
  const [batch, setBatch] = useState('');

  // Runs one piece of work with the flag up and the last error cleared. A failure ends as text in
  // the error card instead of a rejection, which is why callers can drop the returned promise with
  // void.
  const attempt = async (work: () => Promise<void>) => {
    setLoading(true);
    setError('');
    try {
      await work();
    } catch (failure) {
      setError(errorMessage(failure));
    } finally {
      setLoading(false);
    }
  };

  // Depends on the database alone, so the effect below runs on mount and on a change of database,
  // not on each render. The refresh button calls it too, and then the picked table and its rows
  // stay as they are.
  const loadTables = useCallback(() => attempt(async () => setTables(await listTables(executor(database)))), [database]);
  useEffect(() => {
    // Without this reset the write button would stay enabled for a table that belongs to the other
    // database.
    setTable(null);
    setColumns([]);
    setData({ total: 0, rows: [] });
    void loadTables();
  }, [loadTables]);

  const loadTable = (name: string) =>
    attempt(async () => {
      setTable(name);
      const execute = executor(database);
      const found = await tableColumns(execute, name);
      setColumns(found);
      // The limit counts at the moment of the read: changing the number later shows nothing new
      // until the table is picked again or a batch is written.
      setData(await tableRows(execute, name, found, limit));
    });

  const writeBatch = () =>
    attempt(async () => {
      // Lands in the error card through attempt, and narrows table to a string for the calls
      // below.
      if (!table) throw new Error('请先选择数据表');
      // The whole text is turned into statements before the first write, so input that
      // batchInserts throws on writes nothing.
      const inserts = batchInserts(batch, table, columns);
      const host = panelHost();
      // The conversation database takes all statements in one host call. The main one gets them
      // singly and in order: if the third of five fails, the last two are never sent, and neither
      // the toast nor the reread below happens.
      if (database === 'conversation') await host.conversationDbExecuteBatch(inserts.map((insert) => ({ ...insert, method: 'run' as const })));
      else for (const insert of inserts) await host.dbExecute(insert.sql, insert.params, 'run');
      feedback().toast('success', `已写入 ${inserts.length} 行`);
      // Read again so that the total and the shown rows take in what was just written.
      setData(await tableRows(executor(database), table, columns, limit));
    });

  const tableColumnsView = columns.map((column) => ({
    key: column.name,
    dataIndex: column.name,
    title: (
      <span>
        {column.name} <Typography.Text type="secondary">{column.type || '-'}</Typography.Text>
      </span>
    ),
    ellipsis: true,
    // The cell may be cut short by the ellipsis, so the tooltip carries the full value as JSON. It
    // also tells types apart: the text 1 appears there in quotes, the number 1 without.
    render: (value: unknown) => (
      <Tooltip title={<pre style={{ margin: 0, whiteSpace: 'pre-wrap' }}>{JSON.stringify(value, null, 2)}</pre>}>
        <span>{cellText(value)}</span>
      </Tooltip>
    ),
  }));

  return (
    <>
      <Card size="small" title="设置">
        <Space>
          <Select aria-label="数据库" style={{ width: 300 }} classNames={PANEL_POPUP} options={DATABASES} value={database} onChange={(value: SqliteDatabase) => setDatabase(value)} />
          <span>最多显示</span>
          <InputNumber aria-label="最多显示行数" min={1} max={1000} value={limit} onChange={(value) => setLimit(value ?? 100)} />
          <Button loading={loading} onClick={() => void loadTables()}>
            刷新
          </Button>
        </Space>
      </Card>
      <Card size="small" title="数据表">
        <Space wrap>
          {tables.map((name) => (
            <Tag.CheckableTag key={name} checked={name === table} onChange={() => void loadTable(name)}>
              {name}
            </Tag.CheckableTag>
          ))}
        </Space>
      </Card>
      <Card size="small" title="批量写入">
        <Input.TextArea rows={4} placeholder='JSON 对象数组，例如 [{"id": "1"}]' value={batch} onChange={(event) => setBatch(event.target.value)} />
        <Button style={{ marginTop: 8 }} disabled={!table || batch.trim() === ''} loading={loading} onClick={() => void writeBatch()}>
          写入当前表
        </Button>
      </Card>
      {error !== '' && (
        <Card size="small" title="错误">
          <Alert type="error" message={error} />
        </Card>
      )}
      <Card size="small" title="数据">
        <Typography.Paragraph>
          {table ? `表 ${table}：共 ${data.total} 行，显示 ${data.rows.length} 行，${columns.length} 列` : '未选择数据表'}
        </Typography.Paragraph>
        {table && (
          <>
            <Typography.Title level={5}>{table}</Typography.Title>
            <Table size="small" bordered rowKey="__row" pagination={false} scroll={{ x: "max-content" }} loading={loading} columns={tableColumnsView} dataSource={data.rows.map((row, index) => ({ ...row, __row: index }))} />
          </>
        )}
      </Card>
    </>
  );
}
