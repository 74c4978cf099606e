import type { AIChannelKey } from '../../api/aimessage/ai_message';
import { AIMessageBottomView } from './ai_input_bar';
import { AIMessageWidget } from './ai_message_list';
import './aimessage_widget.css';

// the host pages lay the list and the bar out apart
export { AIMessageBottomView } from './ai_input_bar';
export { AIMessageWidget } from './ai_message_list';

export interface AIAssistantPanelProps {
  channelKey: AIChannelKey;
  showGreeting?: boolean;
  maxHeight?: number;
  snapshotCallback?: () => void;
}

/** The list above its input bar, on one channel: what a host page embeds. */
export function AIAssistantPanel({
  channelKey,
  showGreeting = false,
  maxHeight = 0,
  snapshotCallback,
}: AIAssistantPanelProps) {
  return (
    <div className="ai-panel">
      <AIMessageWidget showGreeting={showGreeting} channelKey={channelKey} maxHeight={maxHeight} />
      <AIMessageBottomView channelKey={channelKey} snapshotCallback={snapshotCallback} />
    </div>
  );
}
