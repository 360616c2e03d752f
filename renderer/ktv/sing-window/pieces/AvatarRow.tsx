/** The performers' avatars in a row. */
export function AvatarRow({ avatars }: { avatars: string[] }) {
  return (
    <div className="yv-avatar-row">
      {avatars.map((src, i) => (
        <img key={`${i}-${src}`} src={src} width={32} height={32} alt="" />
      ))}
    </div>
  );
}
