// Catches an exception thrown while a screen is drawn, so one faulty screen shows a short message with a
// way back to the reader instead of blanking the whole app.
import { Button } from './lazy_mui';
import { Component, type ErrorInfo, type ReactNode } from 'react';

export class ScreenErrorBoundary extends Component<
  { children: ReactNode; onBack: () => void },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(error, info.componentStack);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div
        role="alert"
        dir="rtl"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 20,
          padding: 24,
          background: '#ffffff',
          color: '#000000',
          textAlign: 'center',
        }}
      >
        <div style={{ fontSize: 20, fontWeight: 700 }}>تعذّر عرض هذه الشاشة</div>
        <Button variant="contained" onClick={this.props.onBack} sx={{ fontFamily: 'inherit', fontSize: 18 }}>
          العودة إلى المصحف
        </Button>
      </div>
    );
  }
}
