/*
 * Loads the question styles once at mount, selects the first and requests a text for it straight
 * away. Later requests come from the button and use whichever style is selected then; changing the
 * style alone requests nothing. Both paths go through generate, which owns the loading state and
 * the text. A mounted ref guards the state updates that follow an awaited answer.
 */
import { CloseOutlined } from '@ant-design/icons';
import { Button, Select } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { QUESTION_LIMIT_RCODE, questionApi } from './questionApi';
import { trackElementClick, trackElementExposure } from '../../state/health/elementTracking';

interface Option {
  value: string | number;
  label: string;
}

/**
 * The null check is needed because typeof null is also 'object'. Anything without an rCode gives
 * undefined, which Number turns into NaN, so it never equals the limit code.
 */
const rCodeOf = (error: unknown) => (error !== null && typeof error === 'object' ? (error as { rCode?: unknown }).rCode : undefined);

/** The question generator: styles from the service, one question text per request. */
export function QuestionGeneratorModal({ onClose }: { onClose(): void }) {
  const [options, setOptions] = useState<Option[]>([]);
  const [selected, setSelected] = useState<string | number | undefined>(undefined);
  const [text, setText] = useState('');
  const [generating, setGenerating] = useState(false);
  const mounted = useRef(true);

  // Empty dependencies keep this function's identity stable; the mount effect depends on it and
  // would otherwise load the styles again after a render. A failure leaves the former text in
  // place, while an answer without a string text empties it.
  const generate = useCallback(async (id: string | number) => {
    setGenerating(true);
    try {
      const answer = await questionApi.generate(id);
      if (mounted.current) setText(typeof answer?.text === 'string' ? answer.text : '');
    } catch (error) {
      // The request layer has shown its prompt; the limit is also counted.
      if (Number(rCodeOf(error)) === QUESTION_LIMIT_RCODE) trackElementExposure({ element_name: '问题大全超限提示', $title: '直播工具' });
      else commonLogger.warn('[QuestionGenerator] 生成问题失败', errorMessage(error));
    } finally {
      if (mounted.current) setGenerating(false);
    }
  }, []);

  useEffect(() => {
    // Set again here because the cleanup clears it: when React Strict Mode runs the effect twice,
    // the ref would otherwise stay false and answers would be dropped.
    mounted.current = true;
    questionApi
      .getConfigList()
      .then((list) => {
        if (!mounted.current) return;
        const next = (Array.isArray(list) ? list : []).map((style) => ({ value: style.id, label: String(style.content ?? '') }));
        setOptions(next);
        const first = next[0];
        // With an empty list nothing is selected, so regenerate stays without effect.
        if (!first) return;
        setSelected(first.value);
        // Takes the id directly, since the value given to setSelected is not readable before the
        // next render.
        void generate(first.value);
        trackElementClick({ element_name: '问题大全生成', $title: '直播工具', page_business_type: 'auto', page_business_id: first.label });
      })
      .catch((error: unknown) => commonLogger.warn('[QuestionGenerator] 获取问题风格失败', errorMessage(error)));
    return () => {
      mounted.current = false;
    };
  }, [generate]);

  const regenerate = () => {
    // Compares with undefined, not by truthiness, so a style with id 0 can still be used.
    if (selected === undefined) return;
    const label = options.find((option) => option.value === selected)?.label ?? '';
    void generate(selected);
    trackElementClick({ element_name: '问题大全生成', $title: '直播工具', page_business_type: 'manual', page_business_id: label });
  };

  return (
    <div className="yv-question-generator">
      <div className="yv-question-head">
        <span className="yv-question-title">问题大全</span>
        <CloseOutlined className="yv-question-close" onClick={onClose} />
      </div>
      <div className="yv-question-desc">问题生成工具，不同风格，即刻生成！</div>
      <div className="yv-question-row">
        <Select className="yv-question-style" style={{ width: 138 }} size="small" options={options} value={selected} onChange={setSelected} />
        <Button type="primary" size="small" loading={generating} onClick={regenerate}>
          重新生成
        </Button>
      </div>
      <div className="yv-question-text" style={{ height: 180, overflowY: 'auto', whiteSpace: 'pre-wrap' }}>
        {text}
      </div>
    </div>
  );
}
