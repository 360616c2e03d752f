/*
 * Cards that only show what the service says about a listener: the discover-page visitor and
 * the new user's answers. The new-user card reports its showing once per user on this machine.
 */
import { memo, useEffect } from 'react';
import { CommentRow } from '../render/TextComment';
import { pictureSrc, textOf } from '../render/commentLook';
import type { CommentBodyInputs } from '../render/bodyInputs';
import { trackElementExposure } from '../../state/health/elementTracking';

/** The discover card's sentence: a fixed lead, the highlighted work, a fixed tail. */
export function discoverText(type: unknown): [string, string, string] {
  // The type is compared after Number(), so 1 and "1" both pick the room-work sentence. A missing
  // type becomes NaN and, like any other value, falls to the second sentence.
  return Number(type) === 1 ? ['Ta通过发现页', '房间作品', '来了,快去接待Ta吧'] : ['Ta在发现页被', '你的作品', '吸引来了,快去接待Ta吧'];
}

export const DiscoverFollowEnterCard = memo(function DiscoverFollowEnterCard(inputs: CommentBodyInputs) {
  // With no activityExtra the empty object stands in, so the card still draws its fixed sentence
  // and simply leaves out the cover and the description.
  const extra = inputs.comment.activityExtra ?? {};
  const [lead, work, tail] = discoverText(extra.type);
  const cover = pictureSrc(extra.preview);
  const description = textOf(extra.description);
  return (
    <CommentRow inputs={inputs}>
      <div className="yv-card yv-card-discover">
        <div className="yv-card-two-lines">
          {lead}
          <span className="yv-card-highlight">{work}</span>
          {tail}
        </div>
        {cover ? <img className="yv-card-discover-cover" src={cover} alt="" /> : null}
        {description ? <div className="yv-card-two-lines yv-card-discover-description">{description}</div> : null}
      </div>
    </CommentRow>
  );
});

/**
 * Each pair holds the activityExtra member to read and the label drawn before its value; the array
 * order is the order of the lines on the card.
 */
export const NEW_USER_LINES = [
  ['disposition', 'Ta最喜欢的性格：'],
  ['thing', 'Ta想要做的事情：'],
  ['voice', 'Ta最喜欢的声音：'],
] as const;

export const NEW_USER_EXPOSURE = { exclusive_id: 'EE2024121001', element_name: '新用户信息卡片', title: 'PC房间页', page_type: 'room' } as const;

export const NewUserInfoCard = memo(function NewUserInfoCard(inputs: CommentBodyInputs) {
  const { comment } = inputs;
  const extra = comment.activityExtra ?? {};
  const userId = textOf(comment.user?.userId);
  // The effect depends on the comment id alone, so a redraw of the same comment, even with a
  // changed user record, does not run it again. The once-only id is the user's, not the comment's:
  // two comments from one new user pass the same id.
  useEffect(() => {
    trackElementExposure({ ...NEW_USER_EXPOSURE, toUserId: userId }, { isOnly: true, id: userId });
  }, [comment.commentId]);
  return (
    <CommentRow inputs={inputs}>
      <div className="yv-card yv-card-new-user">
        <div className="yv-card-new-user-title">{textOf(extra.title)}</div>
        <div className="yv-card-divider" />
        {NEW_USER_LINES.map(([member, label]) => {
          // A line whose answer comes out empty is dropped together with its label, so the card
          // shows between zero and three lines.
          const value = textOf(extra[member]);
          return value ? (
            <div key={member} className="yv-card-new-user-line" data-line={member}>
              {label}
              <span className="yv-card-highlight">{value}</span>
            </div>
          ) : null;
        })}
      </div>
    </CommentRow>
  );
});
