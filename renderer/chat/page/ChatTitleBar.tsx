import { packagedAssetUrl } from '../../base/assets';
import { rundoBusinessGate } from '../../base/identity/businessGate';
import { useAppSelector } from '../../state/store/hooks';
import { selectWindowTitle } from '../../state/store/selectors/windowTitle';
import { TarotOrderButton } from './TarotOrderButton';
import { WindowControls } from './WindowControls';

const RundoTarotOrderButton = rundoBusinessGate(TarotOrderButton);

/** The chat window's own title bar: it drags the window everywhere but over its buttons. */
export function ChatTitleBar() {
  const { displayAppName } = useAppSelector(selectWindowTitle);
  return (
    <header className="yv-chat-title-bar drag">
      <div className="yv-chat-title">
        <img src={packagedAssetUrl('logo')} alt="logo" width={36} />
        <span>{displayAppName}</span>
      </div>
      <div className="yv-chat-title-actions">
        <RundoTarotOrderButton />
        {/* Closing the chat window keeps its IM connection: the button only puts it away. */}
        <WindowControls closeIsHidden closeNeedConfirm={false} />
      </div>
    </header>
  );
}
