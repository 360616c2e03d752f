/*
 * Wraps the service calls behind AI text rewriting. A rewrite takes two of them in order:
 * executePolish starts a task and yields its id, then getPolishResult is asked with that id, again
 * and again, until a piece arrives with `end` set. The remaining calls read the user's permission
 * and styles and store what became of a picked answer.
 */
import { platformClient, type ApiResponse } from '../../state/request';
import type { AiChatGrayscaleType, AiTextStyle } from '../../state/store/slices/aiChatModule';

/** The service's code for a text too long to rewrite. */
export const AI_GENERATE_OUT_OF_LENGTH = 10901001;

export interface PolishResultChunk {
  text: string;
  end: boolean;
}

export const aiPolishApiPaths = {
  permission: '/polish/permission',
  styleConfig: '/polish/style/config',
  execute: '/polish/execute',
  resultGet: '/polish/result/get',
  saveResult: '/polish/saveResult',
} as const;

// The assistant shows its own failures inside its panel.
const quiet = { ignoreHandleErrorMsg: true } as const;
/**
 * With fullResponse the caller gets the envelope, rCode and prompt included, which generation
 * needs to tell a too-long text from other failures.
 */
const whole = { ignoreHandleErrorMsg: true, fullResponse: true } as const;

export const aiPolishApi = {
  getPolishPermission: () => platformClient.get<{ hasPermission?: boolean; grayscaleType?: AiChatGrayscaleType } | null>(aiPolishApiPaths.permission, quiet),
  getPolishStyleConfig: () => platformClient.get<AiTextStyle[] | null>(aiPolishApiPaths.styleConfig, quiet),
  executePolish: (body: { styleId: string | number; originalText: string }) =>
    platformClient.post<ApiResponse<{ taskId?: string | number } | null>>(aiPolishApiPaths.execute, { ...body }, whole),
  getPolishResult: (taskId: string) => platformClient.get<ApiResponse<PolishResultChunk[] | null>>(aiPolishApiPaths.resultGet, { ...whole, params: { taskId } }),
  savePolishResult: (body: { originalText: string; polishText: string; optimizeText: string }) => platformClient.post<null>(aiPolishApiPaths.saveResult, { ...body }, quiet),
};
