import { Image, Popup } from 'antd-mobile';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';

// antd-mobile pins react-spring 9.6 and staged-components, whose declared React range stops at 18;
// the app runs them on React 19. These are the behaviours of theirs the app's screens stand on.
describe('antd-mobile’s animated and staged parts on React 19', () => {
  it('a popup moves in and out on the spring frames and says when each move has ended', async () => {
    const ended: string[] = [];
    const popup = (visible: boolean) => (
      <Popup
        visible={visible}
        destroyOnClose
        afterShow={() => ended.push('shown')}
        afterClose={() => ended.push('closed')}
      >
        <p>弹出内容</p>
      </Popup>
    );
    const { rerender } = render(popup(false));
    expect(screen.queryByText('弹出内容')).toBeNull();
    rerender(popup(true));
    expect(screen.getByText('弹出内容')).toBeVisible();
    await waitFor(() => expect(ended).toEqual(['shown']));
    rerender(popup(false));
    await waitFor(() => expect(ended).toEqual(['shown', 'closed']));
    // the mask and the body leave only once the move out has come to rest
    expect(document.querySelector('.adm-popup')).toBeNull();
  });

  it.each([
    ['load', false],
    ['error', true],
  ] as const)('an image that fires %s shows the picture or its fallback', (event, fallback) => {
    render(<Image src="/a.png" alt="头像" fallback={<span>加载失败</span>} lazy={false} />);
    const img = screen.getByAltText('头像');
    act(() => void fireEvent[event](img));
    if (fallback) {
      expect(screen.getByText('加载失败')).toBeInTheDocument();
      expect(screen.queryByAltText('头像')).toBeNull();
    } else {
      expect(screen.getByAltText('头像')).toBeVisible();
      expect(screen.queryByText('加载失败')).toBeNull();
    }
  });
});
