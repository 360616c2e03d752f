import { Button, Card, Space } from 'antd';
import { ESysInfoType } from '../../../../common/processes/systemInfo';
import { getCurrentGPUInfo } from '../../../base/health/GpuProbe';
import { panelHost, panelLogger } from './panelHost';

/** Only the first button reports its failure: the others end in a crash or in nothing to see. */
function quietly(work: () => Promise<unknown> | void): void {
  try {
    void Promise.resolve(work()).catch(() => undefined);
  } catch {
    // nothing to show
  }
}

export function CrashTab() {
  const gpuCrash = () => {
    panelLogger.info('触发GPU崩溃');
    try {
      panelHost()
        .loadGPUCrash()
        .catch((error: unknown) => panelLogger.error('触发GPU崩溃失败', error));
    } catch (error) {
      panelLogger.error('触发GPU崩溃失败', error);
    }
  };
  return (
    <Card title="崩溃模拟" size="small">
      <Space wrap>
        <Button danger onClick={gpuCrash}>
          触发GPU崩溃
        </Button>
        <Button danger onClick={() => quietly(() => panelHost().getSystemInfo(ESysInfoType.BASE_DEVICE_INFO, { getGPUInfo: true, ignoreCache: true, mockCrash: true }))}>
          PS获取GPU并触发GPU崩溃
        </Button>
        <Button onClick={() => quietly(() => panelHost().getHardwareInfo())}>PS获取硬件信息</Button>
        <Button danger onClick={() => quietly(() => getCurrentGPUInfo({ mockCrash: true, ignoreCache: true }))}>
          canvas获取GPU并触发GPU崩溃
        </Button>
        <Button danger onClick={() => quietly(() => panelHost().crashTest())}>
          模拟应用崩溃
        </Button>
      </Space>
    </Card>
  );
}
