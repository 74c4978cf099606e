/** Colours of the reference answer block, the same on single-question pages and inner questions. */
export const AnalysisColors = {
  rightLetter: '#549FFD',
  userRight: '#4CAF50',
  userWrong: '#F44336',
} as const;

/** The video box: the whole screen in landscape, else 16:9 across the page less its margins. */
export function videoBoxSize(
  width: number,
  height: number,
  landscape: boolean,
): { boxW: number; boxH: number } {
  const boxW = landscape ? width : width - 60;
  const boxH = landscape ? height : Math.round((boxW * 9) / 16);
  return { boxW, boxH };
}

/**
 * "参考答案": the right option and the one chosen, coloured by whether it is right. `prefix` is the class
 * prefix of the page that shows it.
 */
export function ReferenceAnswer({
  prefix,
  testId,
  letterTestId,
  right,
  answer,
  answered,
}: {
  prefix: string;
  testId: string;
  letterTestId: string;
  right: string | null | undefined;
  answer: string | null | undefined;
  answered: boolean;
}) {
  return (
    <div className={`${prefix}-block`} data-testid={testId}>
      <div className={`${prefix}-title`}>参考答案</div>
      <div className={`${prefix}-ref`}>
        正确选项:
        <span className={`${prefix}-letter`} style={{ color: AnalysisColors.rightLetter }}>
          {`${right ?? ''}  `}
        </span>
        {answered ? (
          <>
            您选择了:
            <span
              className={`${prefix}-letter`}
              data-testid={letterTestId}
              style={{ color: answer === right ? AnalysisColors.userRight : AnalysisColors.userWrong }}
            >
              {answer}
            </span>
          </>
        ) : (
          '您未作答'
        )}
      </div>
    </div>
  );
}
