// Linux capture through PulseAudio (or PipeWire's PulseAudio server): records a monitor
// source, by default the one of the default output, as interleaved 48000 Hz stereo floats.
#include <pulse/pulseaudio.h>

#include <cstring>
#include <stdexcept>
#include <string>
#include <utility>
#include <vector>

#include "capture_backend.h"

namespace quillor {
namespace {

// PulseAudio's own name for "the monitor of whatever the default output is now".
constexpr const char* kDefaultMonitor = "@DEFAULT_MONITOR@";

// 10 ms fragments: 480 frames of two 4-byte floats.
constexpr uint32_t kFragmentBytes = kSampleRate / 100 * kChannels * sizeof(float);

// Holds the threaded main loop's lock for one scope.
class LoopLock {
 public:
  explicit LoopLock(pa_threaded_mainloop* loop) : loop_(loop) { pa_threaded_mainloop_lock(loop_); }
  ~LoopLock() { pa_threaded_mainloop_unlock(loop_); }
  LoopLock(const LoopLock&) = delete;
  LoopLock& operator=(const LoopLock&) = delete;

 private:
  pa_threaded_mainloop* loop_;
};

class PulseBackend : public CaptureBackend {
 public:
  ~PulseBackend() override {
    stop();
    disconnect();
  }

  const char* platform() const override { return "linux"; }

  bool initialize(std::string& error) override {
    if (context_ != nullptr) return true;
    loop_ = pa_threaded_mainloop_new();
    if (loop_ == nullptr) {
      error = "Could not create the PulseAudio main loop";
      return false;
    }
    context_ = pa_context_new(pa_threaded_mainloop_get_api(loop_), "Quillor");
    if (context_ == nullptr) {
      error = "Could not create a PulseAudio context";
      disconnect();
      return false;
    }
    pa_context_set_state_callback(context_, &PulseBackend::onContextState, this);
    // No autospawn: a capture should never start a sound server behind the user's back.
    if (pa_context_connect(context_, nullptr, PA_CONTEXT_NOAUTOSPAWN, nullptr) < 0 ||
        pa_threaded_mainloop_start(loop_) < 0) {
      error = std::string("Could not connect to PulseAudio: ") +
              pa_strerror(pa_context_errno(context_));
      disconnect();
      return false;
    }
    pa_context_state_t state;
    {
      LoopLock lock(loop_);
      while ((state = pa_context_get_state(context_)) != PA_CONTEXT_READY &&
             PA_CONTEXT_IS_GOOD(state)) {
        pa_threaded_mainloop_wait(loop_);
      }
      if (state != PA_CONTEXT_READY)
        error = std::string("Could not connect to PulseAudio: ") +
                pa_strerror(pa_context_errno(context_));
    }
    if (state != PA_CONTEXT_READY) {
      disconnect();
      return false;
    }
    return true;
  }

  std::vector<SourceInfo> sources() override {
    std::vector<SourceInfo> list;
    if (context_ == nullptr) return list;
    LoopLock lock(loop_);
    const std::string defaultSink = defaultSinkName();
    std::vector<std::string> monitoredSinks;
    Listing listing{this, &list, &monitoredSinks};
    await(pa_context_get_source_info_list(context_, &PulseBackend::onSource, &listing));
    // For system audio the default is what the default output plays, not a microphone.
    for (size_t index = 0; index < list.size(); ++index)
      list[index].isDefault = !defaultSink.empty() && monitoredSinks[index] == defaultSink;
    return list;
  }

  bool selectSource(const std::string& id) override {
    if (context_ == nullptr || id.empty()) return false;
    LoopLock lock(loop_);
    bool found = false;
    Lookup lookup{this, &found};
    await(pa_context_get_source_info_by_name(context_, id.c_str(), &PulseBackend::onLookup,
                                             &lookup));
    if (found) selected_ = id;
    return found;
  }

  void start(BlockSink sink) override {
    if (context_ == nullptr) throw std::runtime_error("PulseAudio is not connected");
    LoopLock lock(loop_);
    if (pa_context_get_state(context_) != PA_CONTEXT_READY)
      throw std::runtime_error("The connection to PulseAudio was lost");
    const pa_sample_spec spec{PA_SAMPLE_FLOAT32LE, kSampleRate, kChannels};
    pa_channel_map map;
    pa_channel_map_init_stereo(&map);
    stream_ = pa_stream_new(context_, "Quillor system audio", &spec, &map);
    if (stream_ == nullptr) throw std::runtime_error(lastError("Could not create a stream"));
    sink_ = std::move(sink);
    pa_stream_set_state_callback(stream_, &PulseBackend::onStreamState, this);
    pa_stream_set_read_callback(stream_, &PulseBackend::onReadable, this);
    pa_buffer_attr attributes;
    std::memset(&attributes, 0xff, sizeof attributes);
    attributes.fragsize = kFragmentBytes;
    const char* source = selected_.empty() ? kDefaultMonitor : selected_.c_str();
    if (pa_stream_connect_record(stream_, source, &attributes, PA_STREAM_ADJUST_LATENCY) < 0) {
      const std::string message = lastError("Could not record the source");
      dropStream();
      throw std::runtime_error(message);
    }
    pa_stream_state_t state;
    while ((state = pa_stream_get_state(stream_)) != PA_STREAM_READY && PA_STREAM_IS_GOOD(state))
      pa_threaded_mainloop_wait(loop_);
    if (state != PA_STREAM_READY) {
      const std::string message = lastError("Could not record the source");
      dropStream();
      throw std::runtime_error(message);
    }
  }

  void stop() override {
    if (loop_ == nullptr) return;
    LoopLock lock(loop_);
    // Read callbacks run on the loop's thread under this lock, so none runs after it.
    dropStream();
  }

 private:
  struct Listing {
    PulseBackend* backend;
    std::vector<SourceInfo>* list;
    // Per source, the output it monitors; empty for other sources.
    std::vector<std::string>* monitoredSinks;
  };

  struct Lookup {
    PulseBackend* backend;
    bool* found;
  };

  struct ServerAnswer {
    PulseBackend* backend;
    std::string* defaultSink;
  };

  static void onContextState(pa_context*, void* self) {
    pa_threaded_mainloop_signal(static_cast<PulseBackend*>(self)->loop_, 0);
  }

  static void onStreamState(pa_stream*, void* self) {
    pa_threaded_mainloop_signal(static_cast<PulseBackend*>(self)->loop_, 0);
  }

  static void onSource(pa_context*, const pa_source_info* info, int eol, void* data) {
    auto* listing = static_cast<Listing*>(data);
    if (eol != 0 || info == nullptr) {
      pa_threaded_mainloop_signal(listing->backend->loop_, 0);
      return;
    }
    SourceInfo source;
    source.id = info->name;
    source.name = info->description != nullptr ? info->description : info->name;
    source.hasMonitorFlag = true;
    source.isMonitor = info->monitor_of_sink != PA_INVALID_INDEX;
    listing->monitoredSinks->push_back(
        source.isMonitor && info->monitor_of_sink_name != nullptr ? info->monitor_of_sink_name
                                                                  : "");
    listing->list->push_back(std::move(source));
  }

  static void onLookup(pa_context*, const pa_source_info* info, int eol, void* data) {
    auto* lookup = static_cast<Lookup*>(data);
    if (eol == 0 && info != nullptr) *lookup->found = true;
    if (eol != 0) pa_threaded_mainloop_signal(lookup->backend->loop_, 0);
  }

  static void onServer(pa_context*, const pa_server_info* info, void* data) {
    auto* answer = static_cast<ServerAnswer*>(data);
    if (info != nullptr && info->default_sink_name != nullptr)
      *answer->defaultSink = info->default_sink_name;
    pa_threaded_mainloop_signal(answer->backend->loop_, 0);
  }

  // Runs on the loop's thread: hands every readable fragment on as one block.
  static void onReadable(pa_stream* stream, size_t, void* self) {
    auto* backend = static_cast<PulseBackend*>(self);
    const void* data = nullptr;
    size_t bytes = 0;
    while (pa_stream_readable_size(stream) > 0) {
      if (pa_stream_peek(stream, &data, &bytes) < 0 || bytes == 0) return;
      // A null pointer with a length is a hole in the recording: nothing to hand on.
      if (data != nullptr && backend->sink_) {
        const auto* samples = static_cast<const float*>(data);
        backend->sink_(std::vector<float>(samples, samples + bytes / sizeof(float)));
      }
      pa_stream_drop(stream);
    }
  }

  // Called with the lock held: waits until an operation has finished.
  void await(pa_operation* operation) {
    if (operation == nullptr) return;
    while (pa_operation_get_state(operation) == PA_OPERATION_RUNNING)
      pa_threaded_mainloop_wait(loop_);
    pa_operation_unref(operation);
  }

  std::string defaultSinkName() {
    std::string name;
    ServerAnswer answer{this, &name};
    await(pa_context_get_server_info(context_, &PulseBackend::onServer, &answer));
    return name;
  }

  std::string lastError(const char* what) const {
    return std::string(what) + ": " + pa_strerror(pa_context_errno(context_));
  }

  // Called with the lock held.
  void dropStream() {
    if (stream_ != nullptr) {
      pa_stream_set_read_callback(stream_, nullptr, nullptr);
      pa_stream_set_state_callback(stream_, nullptr, nullptr);
      pa_stream_disconnect(stream_);
      pa_stream_unref(stream_);
      stream_ = nullptr;
    }
    sink_ = nullptr;
  }

  void disconnect() {
    if (loop_ != nullptr) pa_threaded_mainloop_stop(loop_);
    if (context_ != nullptr) {
      pa_context_set_state_callback(context_, nullptr, nullptr);
      pa_context_disconnect(context_);
      pa_context_unref(context_);
      context_ = nullptr;
    }
    if (loop_ != nullptr) {
      pa_threaded_mainloop_free(loop_);
      loop_ = nullptr;
    }
  }

  pa_threaded_mainloop* loop_ = nullptr;
  pa_context* context_ = nullptr;
  pa_stream* stream_ = nullptr;
  std::string selected_;
  BlockSink sink_;
};

}  // namespace

std::unique_ptr<CaptureBackend> createPlatformBackend() { return std::make_unique<PulseBackend>(); }

}  // namespace quillor
