import { useAppSelector } from '../../state/store/hooks';
import { selectCanStartSingerVerify } from '../../state/store/slices/singerVerifyModule';

/** The "可认证" pill over the corner of its host while the host may apply for the next singer grade. */
export function CertifiableBadge() {
  const canApply = useAppSelector(selectCanStartSingerVerify);
  if (!canApply) return null;
  return (
    <span className="yv-certifiable-badge" data-testid="certifiable-badge">
      可认证
    </span>
  );
}
