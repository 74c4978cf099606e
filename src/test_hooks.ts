// Browser-test hooks: only in the browser tests' build, loaded when the page's query holds "e2e".
import './utils/uiwidgets/widget_test_hook';
import './pages/exam/exam_test_hook';
import './pages/exam/photo_answer_test_hook';
import './pages/exam/exam_report_test_hook';
import './utils/base/share_test_hook';
import './utils/uiwidgets/math_test_hook';
