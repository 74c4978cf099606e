/*
 * Drives the dialogs as a screen would: each is opened through DialogUtil, found on the
 * NavigatorHost mounted for the test, then clicked, popped or closed by its handle, and the
 * opener's promise is checked. Navigator is shared between tests, so it is reset before every
 * mount. The snack bar does not pass through Navigator; it is checked through its margin function
 * and, with fake timers, through its status element.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Navigator, NavigatorHost } from '../base/navigator';
import { DialogUtil, snackBarMargins } from './dialog_util';

/**
 * Looked up afresh on every call, because a mask is there only while a dialog is drawn. The cast
 * hides a null result, so wait for the dialog's text first.
 */
const mask = () => document.querySelector('.adm-mask') as HTMLElement;

beforeEach(() => {
  act(() => Navigator.reset());
  render(<NavigatorHost home={<div>home</div>} />);
});

describe('alert dialog', () => {
  it.each([
    ['确定', true],
    ['取消', undefined],
  ])('"%s" closes it with %s', async (button, result) => {
    let answer: Promise<boolean | undefined>;
    act(() => {
      answer = DialogUtil.vqAlertDialog('确定要交卷吗？');
    });
    expect(await screen.findByText('确定要交卷吗？')).toBeInTheDocument();
    fireEvent.click(screen.getByText(button));
    await expect(answer!).resolves.toBe(result);
    // The dialog was a page above home, so once it has gone nothing is left to pop.
    expect(Navigator.canPop()).toBe(false);
  });

  it('a tap outside closes it with no result', async () => {
    let answer: Promise<boolean | undefined>;
    act(() => {
      answer = DialogUtil.vqAlertDialog(null);
    });
    await screen.findByText('确定');
    fireEvent.click(mask());
    await expect(answer!).resolves.toBeUndefined();
  });
});

describe('simple dialog', () => {
  it('completes with the index of the chosen line', async () => {
    let answer: Promise<number | undefined>;
    act(() => {
      answer = DialogUtil.vqSimpleDialog(['拍照', '相册', '上传失败']);
    });
    fireEvent.click(await screen.findByText('上传失败'));
    // Indexes count from 0, so the third line answers 2.
    await expect(answer!).resolves.toBe(2);
  });

  it('completes with no result when closed by a tap outside', async () => {
    let answer: Promise<number | undefined>;
    act(() => {
      answer = DialogUtil.vqSimpleDialog(['未登录']);
    });
    await screen.findByText('未登录');
    fireEvent.click(mask());
    await expect(answer!).resolves.toBeUndefined();
  });
});

describe('loading dialog', () => {
  it('that a tap outside may not close stays until its opener closes it', async () => {
    let handle: ReturnType<typeof DialogUtil.vqLoadingDialog>;
    act(() => {
      handle = DialogUtil.vqLoadingDialog('正在获取测试结果', { barrierDismissible: false });
    });
    await screen.findByText('正在获取测试结果');
    // With barrierDismissible false the popup gets no mask handler, so this tap does nothing.
    fireEvent.click(mask());
    expect(screen.getByText('正在获取测试结果')).toBeInTheDocument();
    act(() => handle.close());
    await handle!.closed;
    await waitFor(() => expect(screen.queryByText('正在获取测试结果')).toBeNull());
  });

  it('closed by its opener before it was ever drawn still goes away', async () => {
    let handle: ReturnType<typeof DialogUtil.vqLoadingDialog>;
    act(() => {
      handle = DialogUtil.vqLoadingDialog('刷新数据');
      // The dialog has not yet attached its closer here. LoadingHandle remembers the request, and
      // attach carries it out once the dialog mounts.
      handle.close();
    });
    await handle!.closed;
    expect(Navigator.canPop()).toBe(false);
  });

  it('is closed by popping it, as callers do', async () => {
    let handle: ReturnType<typeof DialogUtil.vqLoadingDialog>;
    act(() => {
      handle = DialogUtil.vqLoadingDialog('刷新数据');
    });
    await screen.findByText('刷新数据');
    act(() => {
      Navigator.pop();
    });
    await handle!.closed;
    expect(screen.queryByText('刷新数据')).toBeNull();
  });

  it('shows the default loading text', () => {
    render(<>{DialogUtil.createLoadingWidget()}</>);
    expect(screen.getByText('正在加载，请稍后...')).toBeInTheDocument();
  });
});

describe('snack bar', () => {
  // A distance of 4 gives 800 × 0.4 × 4 / 10 = 128. Values outside 1 to 10, or none, count as 2
  // and give 64. The sides are 390 × 0.2 = 78 throughout.
  it.each([
    [4, 128],
    [0, 64],
    [12, 64],
    [undefined, 64],
    [10, 320],
  ])('bottom distance %s on a screen 800 high gives margins of %s', (distance, margin) => {
    expect(snackBarMargins(distance, 800, 390)).toEqual({ vertical: margin, horizontal: 78 });
  });

  it('shows the text for its duration', async () => {
    vi.useFakeTimers();
    try {
      act(() => DialogUtil.vqSnackBar('再按一次退出Voren', { duration: 2 }));
      expect(screen.getByRole('status')).toHaveTextContent('再按一次退出Voren');
      // The timer is set for 2,000 ms: the bar is still there at 1,900 and gone by 2,100.
      act(() => vi.advanceTimersByTime(1900));
      expect(screen.queryByRole('status')).not.toBeNull();
      act(() => vi.advanceTimersByTime(200));
      expect(screen.queryByRole('status')).toBeNull();
    } finally {
      // Restored even when an expectation throws, so fake timers do not leak into later tests.
      vi.useRealTimers();
    }
  });
});
