// The loadable module `audio_capture`: the calls the JavaScript wrapper makes, on top of one
// platform's capture code. Blocks are produced on the platform's thread and handed to the
// event loop through a thread-safe function, so the wrapper's handler always runs there.
#include <napi.h>

#include <algorithm>
#include <functional>
#include <cstdint>
#include <memory>
#include <optional>
#include <stdexcept>
#include <string>
#include <utility>
#include <vector>

#include "capture_backend.h"

namespace quillor {
namespace {

struct Block {
  uint64_t session;
  std::vector<float> samples;
};

class AudioCaptureAddon;

void DeliverBlock(Napi::Env env, Napi::Function handler, AudioCaptureAddon* addon, Block* block);

using BlockFunction = Napi::TypedThreadSafeFunction<AudioCaptureAddon, Block, DeliverBlock>;

// About half a second of 10 ms blocks: if the event loop stalls longer than that, blocks are
// dropped instead of piling up without bound.
constexpr size_t kMaxQueuedBlocks = 64;

class AudioCaptureAddon : public Napi::Addon<AudioCaptureAddon> {
 public:
  AudioCaptureAddon(Napi::Env env, Napi::Object exports)
      : env_(env), backend_(createPlatformBackend()) {
    DefineAddon(exports, {
                             InstanceMethod("getPlatform", &AudioCaptureAddon::GetPlatform),
                             InstanceMethod("initialize", &AudioCaptureAddon::Initialize),
                             InstanceMethod("startCapture", &AudioCaptureAddon::StartCapture),
                             InstanceMethod("stopCapture", &AudioCaptureAddon::StopCapture),
                             InstanceMethod("getDevices", &AudioCaptureAddon::GetDevices),
                             InstanceMethod("setDevice", &AudioCaptureAddon::SetDevice),
                         });
  }

  ~AudioCaptureAddon() { EndCapture(HookState::Registered); }

  bool IsCurrent(uint64_t session) const { return capturing_ && session == activeSession_; }

 private:
  Napi::Value GetPlatform(const Napi::CallbackInfo& info) {
    return Napi::String::New(info.Env(), backend_->platform());
  }

  Napi::Value Initialize(const Napi::CallbackInfo& info) {
    if (!initialized_) {
      std::string error;
      initialized_ = backend_->initialize(error);
      if (!initialized_ && !error.empty()) throw Napi::Error::New(info.Env(), error);
    }
    return Napi::Boolean::New(info.Env(), initialized_);
  }

  void StartCapture(const Napi::CallbackInfo& info) {
    Napi::Env env = info.Env();
    if (!initialized_) throw Napi::Error::New(env, "Capture system not initialized");
    if (capturing_) throw Napi::Error::New(env, "Already capturing audio");
    if (info.Length() < 1 || !info[0].IsFunction())
      throw Napi::TypeError::New(env, "Callback must be a function");

    BlockFunction blocks = BlockFunction::New(env, info[0].As<Napi::Function>(), "audio-capture",
                                              kMaxQueuedBlocks, 1, this);
    const uint64_t session = ++lastSession_;
    activeSession_ = session;
    capturing_ = true;
    blocks_ = blocks;
    // Node closes thread-safe functions when its environment ends; this hook, added after the
    // function, runs first and stops the platform thread before it could call a closed one.
    cleanup_ = env.AddCleanupHook(std::function<void()>([this]() { EndCapture(HookState::Running); }));
    try {
      backend_->start([blocks, session](std::vector<float>&& samples) mutable {
        auto* block = new Block{session, std::move(samples)};
        if (blocks.NonBlockingCall(block) != napi_ok) delete block;
      });
    } catch (const std::exception& error) {
      EndCapture(HookState::Registered);
      throw Napi::Error::New(env, error.what());
    }
  }

  void StopCapture(const Napi::CallbackInfo& info) {
    try {
      EndCapture(HookState::Registered);
    } catch (const std::exception& error) {
      throw Napi::Error::New(info.Env(), error.what());
    }
  }

  // A running cleanup hook is deleted by Node once it returns, so it must not remove itself.
  enum class HookState { Registered, Running };

  void EndCapture(HookState hook) {
    if (!capturing_) return;
    capturing_ = false;
    activeSession_ = 0;
    if (cleanup_) {
      if (hook == HookState::Registered) cleanup_->Remove(env_);
      cleanup_.reset();
    }
    backend_->stop();
    if (blocks_) {
      blocks_->Release();
      blocks_.reset();
    }
  }

  Napi::Value GetDevices(const Napi::CallbackInfo& info) {
    Napi::Env env = info.Env();
    Napi::Array list = Napi::Array::New(env);
    if (!initialized_) return list;
    uint32_t index = 0;
    for (const SourceInfo& source : backend_->sources()) {
      Napi::Object device = Napi::Object::New(env);
      device.Set("id", source.id);
      device.Set("name", source.name);
      device.Set("isDefault", source.isDefault);
      if (!source.type.empty()) device.Set("type", source.type);
      if (!source.bundleId.empty()) device.Set("bundleId", source.bundleId);
      if (source.hasMonitorFlag) device.Set("isMonitor", source.isMonitor);
      list.Set(index++, device);
    }
    return list;
  }

  Napi::Value SetDevice(const Napi::CallbackInfo& info) {
    Napi::Env env = info.Env();
    if (!initialized_ || info.Length() < 1 || !info[0].IsString())
      return Napi::Boolean::New(env, false);
    return Napi::Boolean::New(env, backend_->selectSource(info[0].As<Napi::String>().Utf8Value()));
  }

  Napi::Env env_;
  std::unique_ptr<CaptureBackend> backend_;
  bool initialized_ = false;
  bool capturing_ = false;
  uint64_t lastSession_ = 0;
  uint64_t activeSession_ = 0;
  std::optional<BlockFunction> blocks_;
  std::optional<Napi::Env::CleanupHook<std::function<void()>>> cleanup_;
};

// Runs on the event loop. A block queued by a capture that has since been stopped is dropped,
// so nothing reaches the handler once stopCapture has returned.
void DeliverBlock(Napi::Env env, Napi::Function handler, AudioCaptureAddon* addon, Block* block) {
  std::unique_ptr<Block> owned(block);
  if (env == nullptr || handler.IsEmpty() || addon == nullptr || !addon->IsCurrent(owned->session))
    return;
  Napi::Float32Array samples = Napi::Float32Array::New(env, owned->samples.size());
  std::copy(owned->samples.begin(), owned->samples.end(), samples.Data());
  try {
    handler.Call({samples});
  } catch (const Napi::Error& error) {
    error.ThrowAsJavaScriptException();
  }
}

}  // namespace
}  // namespace quillor

using quillor::AudioCaptureAddon;
NODE_API_ADDON(AudioCaptureAddon)
