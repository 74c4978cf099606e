import { AIAssistantPanel } from './aimessage_widget';
import './chat_screen.css';

/** The assistant tab: a header over the conversation of the channel "aiassistant" and its input bar. */
export function ChatScreen() {
  return (
    <div className="chat-screen" data-screen="ChatScreen">
      <div className="chat-screen-header">
        <span className="chat-screen-title">VorenAI学习助手</span>
        <img className="chat-screen-avatar" src="assets/images/icon/ai.png" alt="" />
      </div>
      <AIAssistantPanel channelKey="aiassistant" showGreeting maxHeight={0} />
    </div>
  );
}
