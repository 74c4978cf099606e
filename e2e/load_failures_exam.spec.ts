/*
 * Runs the examination list and the sign-up page behind it through the shared failure table.
 */
import { fromMineTab, loadFailureTable, visible, type Road } from './load_failure_table';

/**
 * Serves as the whole road of the first row and as the first leg of the second.
 */
const openList = fromMineTab('我的考试');

// One row per mock-examination screen that loads and its endpoint; each runs refused, dropped and 500.
const ROADS: Road[] = [
  {
    name: '"我的考试"',
    path: '/userExam/getExaminationListByExamType',
    open: openList,
    screen: visible('[data-screen="ExaminationListView"]'),
    data: visible('[data-screen="ExaminationListView"] .vq-exam-item'),
  },
  {
    name: 'the examination sign-up',
    path: '/userExam/getExaminationDetail',
    // Here the list's own endpoint answers, so examination 301 is there to tap.
    open: async (page, server, appUrl) => {
      await openList(page, server, appUrl);
      await page
        .locator('[data-screen="ExaminationListView"]')
        .getByTestId('examination-301')
        .getByRole('button', { name: '立即报名' })
        .click();
    },
    screen: visible('[data-screen="ExaminationSignupView"]'),
    data: visible('[data-screen="ExaminationSignupView"] [data-testid="exam-head"]'),
  },
];

// Two rows times three failures give 6 tests.
loadFailureTable(ROADS);
