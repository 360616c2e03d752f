import { Carousel } from 'antd';

export const TIP_STEP_MS = 3000;

/** The vote's short tips, one at a time, in a loop that does not stop under the pointer. */
export function JoloVoteTips({ tips }: { tips: readonly string[] }) {
  if (tips.length === 0) return <div className="yv-jolo-vote-tips" />;
  return (
    <div className="yv-jolo-vote-tips">
      {/* A new list is a new carousel, measured anew. */}
      <Carousel key={tips.join('\n')} vertical dots={false} autoplay autoplaySpeed={TIP_STEP_MS} pauseOnHover={false} pauseOnFocus={false} pauseOnDotsHover={false} infinite>
        {tips.map((tip, index) => (
          <div key={index} className="yv-jolo-vote-tip ellipsis">
            {tip}
          </div>
        ))}
      </Carousel>
    </div>
  );
}
