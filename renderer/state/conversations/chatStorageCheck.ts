/**
 * The main window's start-up check: compares both backends' conversation counts with the
 * snapshots the last run left, and reports a drop of more than 10 as lost data.
 */
import { IM_CONVERSATION_SOURCE_MODE_KEY, ImConversationSourceMode } from '../registry/conversationSource';
import { type ConversationCountSnapshot, LAST_CONVERSATION_COUNT_KEY } from './ChatConversations';
import { LAST_SQLITE_CONVERSATION_COUNT_KEY } from './ConversationSQLite';
import type { ConversationStore } from './ConversationStore';
import { errorText, traceChatDatabaseError } from './storageTraces';

/** A drop larger than this between two starts counts as lost data. */
export const LOSS_THRESHOLD = 10;
/**
 * Read only once a loss in the chat database has been found, to add disk figures to that trace.
 */
export const LAST_DISK_SPACE_KEY = 'lastDiskSpace';

/**
 * Formats bytes as mebibytes with two decimals, so 5242880 gives "5.00". Anything that is not a
 * number gives "0.00", which lets the log lines take snapshot fields unchecked.
 */
const mb = (bytes: unknown) => (typeof bytes === 'number' ? bytes / 1024 / 1024 : 0).toFixed(2);

/**
 * Fields can be missing or null, and the trace sends 0 for those.
 */
interface DiskSnapshot {
  free?: number | null;
  size?: number | null;
  installFree?: number | null;
  installSize?: number | null;
  timestamp?: number | null;
}

/**
 * Turns a stored setting into an object, or null when there is nothing to compare with. Missing
 * values and empty text give null silently, and objects pass through as they are. Other values are
 * parsed as JSON, and only a parse error reaches the callback: "42" parses but is no object, so it
 * gives null without a report. The fields are not checked against T, so callers must guard each
 * one they use.
 */
function snapshotOf<T>(value: unknown, onParseFailure: (error: unknown) => void): T | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'object') return value as T;
  try {
    const parsed: unknown = JSON.parse(String(value));
    return typeof parsed === 'object' && parsed !== null ? (parsed as T) : null;
  } catch (error) {
    onParseFailure(error);
    return null;
  }
}

/**
 * Also rejects NaN and infinities, so a damaged snapshot field cannot upset the subtraction or the
 * trace.
 */
const numberOr = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

/** True when it ran or is switched off, false when it failed. */
export async function runChatDatabaseStorageCheck(store: ConversationStore): Promise<boolean> {
  const { env } = store;
  const { log, settings } = env;
  // Leaves before any setting is read or refreshed, so the snapshots stay as they were while the
  // monitor is off.
  if (env.lostMonitorDisabled()) return true;
  try {
    // The old snapshots must be read before the refreshes at the end of this method, which replace
    // them with the current counts.
    const [lastIdbText, lastSqliteText, storedMode] = await Promise.all([
      settings.get(LAST_CONVERSATION_COUNT_KEY),
      settings.get(LAST_SQLITE_CONVERSATION_COUNT_KEY),
      settings.get(IM_CONVERSATION_SOURCE_MODE_KEY),
    ]);
    // Left to the outer catch: without this count there is nothing to compare, so a failure ends
    // the check with false.
    const currentCount = await store.chat.countAll();
    const estimate = await env.storageEstimate();
    // A missing or unknown stored mode counts as idb_primary. The mode is only reported here and
    // does not change which backends are checked.
    const sourceMode = storedMode === ImConversationSourceMode.SQLITE_PRIMARY ? storedMode : ImConversationSourceMode.IDB_PRIMARY;
    // Null means "could not be counted" and must stay distinct from 0, which would look like a
    // total loss.
    let sqliteCount: number | null = null;
    try {
      sqliteCount = await store.sqlite.countAll();
    } catch (error) {
      log.error('[ChatDatabase] SQLite 会话数据丢失检查读取失败:', errorText(error));
    }
    const last = snapshotOf<Partial<ConversationCountSnapshot>>(lastIdbText, (e) => log.error('[ChatDatabase] IndexedDB 会话统计解析失败:', errorText(e)));
    const lastSqlite = snapshotOf<{ count?: number; timestamp?: number }>(lastSqliteText, (e) =>
      log.error('[ChatDatabase] SQLite 会话统计解析失败:', errorText(e)),
    );

    if (last) {
      log.info(
        `[ChatDatabase] IndexedDB 启动检查 - 上次: ${last.count}会话 ${mb(last.usage)}MB/${mb(last.quota)}MB, ` +
          `当前: ${currentCount}会话 ${mb(estimate.usage)}MB/${mb(estimate.quota)}MB, sourceMode=${sourceMode}, sqliteCount=${sqliteCount}`,
      );
    } else {
      log.info('[ChatDatabase] IndexedDB 首次启动，无历史数据');
    }
    // When a snapshot exists but the count failed, neither branch logs, since the failure was
    // already logged above.
    if (lastSqlite && sqliteCount !== null) {
      log.info(`[ChatDatabase] SQLite 启动检查 - 上次: ${lastSqlite.count}会话, 当前: ${sqliteCount}会话, sourceMode=${sourceMode}, idbCount=${currentCount}`);
    } else if (!lastSqlite) {
      log.info('[ChatDatabase] SQLite 首次启动，无历史数据');
    }

    // A snapshot without a usable count becomes 0, which the test below takes as nothing to
    // compare.
    const lastCount = numberOr(last?.count, 0);
    // A last count of 16 with 5 now gives 11 and is reported; 15 with 5 gives 10 and is not.
    // Growth gives a negative difference and passes.
    if (lastCount > 0 && lastCount - currentCount > LOSS_THRESHOLD) {
      log.error(`[ChatDatabase] 检测到 IndexedDB 数据丢失！上次记录: ${lastCount}会话, 当前启动: ${currentCount}会话`);
      log.error(`[ChatDatabase] 空间配额对比 - 上次: ${mb(last?.usage)}MB/${mb(last?.quota)}MB, 当前: ${mb(estimate.usage)}MB/${mb(estimate.quota)}MB`);
      // Stays 0 when the read fails, so the trace still goes out. A 0 in the trace can therefore
      // mean an empty table or an unreadable one, and the log tells them apart.
      let effectPackageCount = 0;
      try {
        effectPackageCount = await env.effectPackageCount();
        log.info(`[ChatDatabase] EffectPackageDatabase effectPackage 表数据量: ${effectPackageCount}`);
      } catch (error) {
        log.error('[ChatDatabase] 读取 EffectPackageDatabase 失败:', errorText(error));
      }
      let disk: DiskSnapshot = {};
      try {
        // A parse failure is dropped silently and the disk figures fall back to 0, because they
        // only accompany the loss report.
        disk = snapshotOf<DiskSnapshot>(await settings.get(LAST_DISK_SPACE_KEY), () => undefined) ?? {};
      } catch (error) {
        log.error('[ChatDatabase] 读取最近磁盘空间信息失败:', errorText(error));
      }
      traceChatDatabaseError(env, 'ChatDataLoss', 'checkDataLoss', 'dataLoss', {
        lastCount,
        currentCount,
        lastUsage: numberOr(last?.usage, 0),
        lastQuota: numberOr(last?.quota, 0),
        currentUsage: estimate.usage,
        currentQuota: estimate.quota,
        lastTimestamp: numberOr(last?.timestamp, 0),
        effectPackageCount,
        diskFree: numberOr(disk.free, 0),
        diskSize: numberOr(disk.size, 0),
        installDiskFree: numberOr(disk.installFree, 0),
        installDiskSize: numberOr(disk.installSize, 0),
        diskTimestamp: numberOr(disk.timestamp, 0),
        sourceMode,
        sqliteCurrentCount: sqliteCount,
        sqliteLastCount: lastSqlite?.count ?? null,
      });
    }

    const lastSqliteCount = numberOr(lastSqlite?.count, 0);
    // The null test matters because null subtracts as 0 in JavaScript: a failed count against a
    // snapshot of 40 would look like 40 lost conversations.
    if (lastSqlite && sqliteCount !== null && lastSqliteCount > 0 && lastSqliteCount - sqliteCount > LOSS_THRESHOLD) {
      log.error(`[ChatDatabase] 检测到 SQLite 会话数据丢失！上次记录: ${lastSqliteCount}会话, 当前启动: ${sqliteCount}会话`);
      traceChatDatabaseError(
        env,
        'ChatSQLiteDataLoss',
        'checkDataLoss',
        'dataLoss',
        {
          lastCount: lastSqliteCount,
          currentCount: sqliteCount,
          lastTimestamp: numberOr(lastSqlite.timestamp, 0),
          sourceMode,
          idbCurrentCount: currentCount,
          idbLastCount: last?.count ?? null,
          currentUsage: estimate.usage,
          currentQuota: estimate.quota,
        },
        'SQLite',
      );
    }

    // Comes after both comparisons, because the refreshed counts become the next start's baseline.
    // A drop from 16 to 5 is thus compared once, and the next start begins from 5. Neither call is
    // awaited, so the result does not wait for the new snapshots.
    store.chat.syncConversationStatsThrottled();
    store.sqlite.syncStatsThrottled();
    return true;
  } catch (error) {
    // Arriving here skips the refreshes above when an earlier step failed, so this run leaves the
    // old snapshots for the next start to compare with.
    log.error('[ChatDatabase] 数据丢失检查失败:', errorText(error));
    return false;
  }
}
