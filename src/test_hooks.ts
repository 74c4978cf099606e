// Browser-test hooks: only in the browser tests' build, loaded when the page's query holds "e2e".
import './utils/uiwidgets/widget_test_hook';
import './pages/exam/exam_test_hook';
import './pages/exam/photo_answer_test_hook';
import './pages/exam/exam_report_test_hook';
import './utils/base/share_test_hook';
import './utils/uiwidgets/math_test_hook';
import './pages/school/school_test_hook';
import './pages/lesson/course_cards_test_hook';
import './pages/player/player_test_hook';
import './platform/video_player_test_hook';
import './pages/community/community_test_hook';
import './pages/AIMessage/ai_test_hook';
import './pages/user/report_test_hook';
import './pages/shopping/commerce_test_hook';
import './pages/user/user_centre_test_hook';
import './pages/schedule/schedule_test_hook';
import './pages/user/message_centre_test_hook';
