// What each platform's capture code gives the binding: sources, a selection, and blocks of
// 48000 Hz stereo float samples delivered from the platform's own thread.
#pragma once

#include <functional>
#include <memory>
#include <string>
#include <vector>

namespace quillor {

constexpr int kSampleRate = 48000;
constexpr int kChannels = 2;

struct SourceInfo {
  std::string id;
  std::string name;
  bool isDefault = false;
  // Empty when the platform has no such notion.
  std::string type;
  std::string bundleId;
  // Set only where the platform has monitor sources.
  bool hasMonitorFlag = false;
  bool isMonitor = false;
};

// Called on the platform's capture thread with one block; the callee owns the samples.
using BlockSink = std::function<void(std::vector<float>&& samples)>;

class CaptureBackend {
 public:
  virtual ~CaptureBackend() = default;

  // "macos", "linux", "windows" or "unknown".
  virtual const char* platform() const = 0;

  // True once the platform's capture system answers. Safe to call again after a failure.
  virtual bool initialize(std::string& error) = 0;

  virtual std::vector<SourceInfo> sources() = 0;

  // True when a source with this id exists; later captures use it.
  virtual bool selectSource(const std::string& id) = 0;

  // Starts delivering blocks to sink; throws std::runtime_error with a readable message.
  virtual void start(BlockSink sink) = 0;

  // Once it returns, sink is never called again for the capture it stopped.
  virtual void stop() = 0;
};

// Defined by the one platform file compiled into the binding.
std::unique_ptr<CaptureBackend> createPlatformBackend();

}  // namespace quillor
