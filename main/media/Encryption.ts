/**
 * AES-256-CBC for media files and short texts. A file is its random 16-byte IV followed by the
 * ciphertext of the whole plain file (PKCS#7 padding); a text is "<hex IV>:<hex ciphertext>".
 * Outputs are written under a partial name and renamed when complete, so a failed or interrupted
 * run never leaves a half-written file under the output's name.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, existsSync } from 'node:fs';
import { open, rename, rm, stat } from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';
import { log } from '../store/log';
import { partialPathFor } from './mediaFolders';
import { errorMessage } from '../../common/errors';

const FRAME = '==========';
/** Larger reads than the stream default: media files are megabytes, and each read is a turn of the loop. */
const CHUNK_BYTES = 1024 * 1024;

/**
 * The dots are added even when the text is shorter than 16 characters. For an "<hex IV>:<hex
 * ciphertext>" text the kept part is the first 8 bytes of the IV, so no ciphertext reaches the
 * log.
 */
function preview(text: string): string {
  return `${text.slice(0, 16)}...`;
}

/**
 * Catches only a missing or empty key. A key of another wrong length gets past this check and is
 * refused by createCipheriv or createDecipheriv, because AES-256 takes exactly 32 bytes.
 */
function requireKey(key: Buffer | null | undefined): void {
  if (key === null || key === undefined || key.length === 0) throw new Error('Encryption key is required and cannot be empty');
}

export class Encryption {
  readonly algorithm = 'aes-256-cbc';
  readonly ivLength = 16;

  private static instance: Encryption | null = null;

  static getInstance(): Encryption {
    Encryption.instance ??= new Encryption();
    return Encryption.instance;
  }

  async encryptFile(inputPath: string, outputPath: string, key: Buffer): Promise<string> {
    requireKey(key);
    log.info(`[Encryption] ${FRAME} 开始加密文件 ${FRAME}`);
    log.info('[Encryption] 输入文件:', inputPath);
    log.info('[Encryption] 输出文件:', outputPath);
    if (!existsSync(inputPath)) {
      log.error('[Encryption] ✗ 输入文件不存在', inputPath);
      throw new Error(`Input file not found: ${inputPath}`);
    }
    // A new IV for each run makes two encryptions of the same file differ. It need not be kept
    // anywhere else, since it travels at the head of the output.
    const iv = randomBytes(this.ivLength);
    log.info('[Encryption] IV:', preview(iv.toString('hex')));
    const partial = partialPathFor(outputPath);
    try {
      const cipher = createCipheriv(this.algorithm, key, iv);
      await pipeline(
        createReadStream(inputPath, { highWaterMark: CHUNK_BYTES }),
        cipher,
        async function* ivFirst(ciphertext: AsyncIterable<Buffer>) {
          // The IV has to come out before the first ciphertext chunk, because decryptFile reads it
          // from bytes 0 to 15 and starts deciphering at byte 16. An empty input still gives 32
          // bytes: the IV and one block of padding.
          yield iv;
          yield* ciphertext;
        },
        createWriteStream(partial, { highWaterMark: CHUNK_BYTES }),
      );
      // The pipeline resolves only once the write stream has finished, so the rename publishes a
      // complete file. Moving it earlier would expose partial output.
      await rename(partial, outputPath);
    } catch (error) {
      await this.cleanUp(partial, '[Encryption] 已清理失败的加密文件:');
      log.error('[Encryption] ✗ 文件加密失败:', errorMessage(error));
      throw error;
    }
    const size = (await stat(outputPath)).size;
    // Padding rounds the ciphertext up to the next multiple of 16: a 10-byte input logs 32 bytes
    // of output and 16 of ciphertext, a 16-byte input 48 and 32.
    log.info(`[Encryption] ✓ 加密完成: 输出 ${size} 字节, 密文 ${size - this.ivLength} 字节`);
    log.info(`[Encryption] ${FRAME} 加密结束 ${FRAME}`);
    return outputPath;
  }

  async decryptFile(inputPath: string, outputPath: string, key: Buffer): Promise<string> {
    requireKey(key);
    log.info(`[Encryption] ${FRAME} 开始解密文件 ${FRAME}`);
    log.info('[Encryption] 输入文件:', inputPath);
    log.info('[Encryption] 输出文件:', outputPath);
    if (!existsSync(inputPath)) throw new Error(`Input file not found: ${inputPath}`);
    const iv = Buffer.alloc(this.ivLength);
    const handle = await open(inputPath, 'r');
    try {
      const { bytesRead } = await handle.read(iv, 0, this.ivLength, 0);
      // A 10-byte file stops here, before any partial file exists. A file of exactly 16 bytes
      // passes and fails later, when the decipher finds no final block.
      if (bytesRead < this.ivLength) throw new Error(`Invalid encrypted file: shorter than its ${this.ivLength}-byte IV`);
    } finally {
      await handle.close();
    }
    log.info('[Encryption] IV:', preview(iv.toString('hex')));
    const partial = partialPathFor(outputPath);
    let decipherFailed = false;
    try {
      const decipher = createDecipheriv(this.algorithm, key, iv);
      // Lets the catch block add its hint about a wrong key or damaged file. The flag stays false
      // when createDecipheriv itself throws, as it does for a key of the wrong length.
      decipher.once('error', () => (decipherFailed = true));
      await pipeline(
        createReadStream(inputPath, { start: this.ivLength, highWaterMark: CHUNK_BYTES }),
        decipher,
        createWriteStream(partial, { highWaterMark: CHUNK_BYTES }),
      );
      // The padding is checked only with the last block, so wrong plaintext may already sit in the
      // partial file when the pipeline rejects. Renaming afterwards keeps it away from outputPath.
      await rename(partial, outputPath);
    } catch (error) {
      if (decipherFailed) log.error('[Encryption] 可能的原因: 密钥不匹配、文件损坏或格式错误');
      await this.cleanUp(partial, '[Encryption] 已清理失败的解密文件:');
      log.error('[Encryption] ✗ 文件解密失败:', errorMessage(error));
      throw error;
    }
    log.info(`[Encryption] ✓ 解密完成: ${outputPath}`);
    log.info(`[Encryption] ${FRAME} 解密结束 ${FRAME}`);
    return outputPath;
  }

  encryptData(text: string, key: Buffer): string {
    requireKey(key);
    const iv = randomBytes(this.ivLength);
    const cipher = createCipheriv(this.algorithm, key, iv);
    // update must run before final, which the order of the array elements ensures. A 3-byte text
    // becomes one block, so the result is 32 hex digits, a colon and 32 more.
    const encrypted = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('hex');
    const result = `${iv.toString('hex')}:${encrypted}`;
    log.info('[Encryption] ✓ 数据加密完成:', preview(result));
    return result;
  }

  decryptData(encrypted: string, key: Buffer): string {
    requireKey(key);
    const parts = String(encrypted).split(':');
    // Hex digits contain no colon, so a well-formed text splits into exactly two parts.
    if (parts.length !== 2) throw new Error('Invalid encrypted data format');
    try {
      // Buffer.from stops at the first character that is not hex, so a damaged IV comes out short
      // and createDecipheriv throws; inside the try, that is logged like a padding failure.
      const decipher = createDecipheriv(this.algorithm, key, Buffer.from(parts[0]!, 'hex'));
      return Buffer.concat([decipher.update(Buffer.from(parts[1]!, 'hex')), decipher.final()]).toString('utf8');
    } catch (error) {
      log.error('[Encryption] ✗ 数据解密失败:', errorMessage(error), preview(encrypted));
      throw error;
    }
  }

  /**
   * A failed removal is only logged, so the caller can still rethrow the error that stopped its
   * run. The existence check avoids reporting a removal when the run failed before the partial
   * file was created.
   */
  private async cleanUp(partial: string, line: string): Promise<void> {
    if (!existsSync(partial)) return;
    try {
      await rm(partial, { force: true });
      log.info(line, partial);
    } catch (error) {
      log.warn('[Encryption] 清理失败文件时出错:', errorMessage(error));
    }
  }
}
