import { Button, Form, Input } from 'antd-mobile';
import { createRoot } from 'react-dom/client';

// The least page of the app's stack: React and antd-mobile drawing a form of two inputs and a
// button. The start-up benchmark measures the app's first screen against it.
function LeastPage() {
  return (
    <Form
      layout="horizontal"
      footer={
        <Button block type="submit" color="primary" size="large">
          登录
        </Button>
      }
    >
      <Form.Item name="account" label="账号">
        <Input placeholder="请输入账号" clearable />
      </Form.Item>
      <Form.Item name="password" label="密码">
        <Input placeholder="请输入密码" type="password" clearable />
      </Form.Item>
    </Form>
  );
}

createRoot(document.getElementById('root')!).render(<LeastPage />);
